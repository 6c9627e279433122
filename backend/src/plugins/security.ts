import type { FastifyHelmetOptions } from '@fastify/helmet';

/**
 * Security headers of every answer. No global content-security policy: the browser build of the
 * app brings its own needs, and the bill page sets its own exact policy. The app on another
 * port loads the PDFs and frames the bill page, so resources may be read cross-origin.
 */
export const securityHeaders = {
  global: true,
  contentSecurityPolicy: false,
  crossOriginEmbedderPolicy: false,
  crossOriginResourcePolicy: { policy: 'cross-origin' },
} satisfies FastifyHelmetOptions;

/** The bill page is shown in a frame of the app: its CSP frame-ancestors decides who may, not X-Frame-Options. */
export const framedPageHeaders = { ...securityHeaders, frameguard: false } satisfies FastifyHelmetOptions;
