/** The system web view's own default: any http or https origin. */
export const DEFAULT_ORIGINS = ['http://*', 'https://*'];

/** Scheme and host of an address ("https://m.vendralux.test"), or null when it has none. */
export function originOf(url: string): string | null {
  const match = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/?#]*/.exec(url);
  return match ? match[0] : null;
}

function patternToRegExp(pattern: string): RegExp {
  const escaped = pattern.replace(/[|\\{}()[\]^$+?.]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`, 'i');
}

/** Whether `origin` matches one of the patterns, `*` standing for any run of characters. */
export function isAllowedOrigin(origin: string | null, patterns: readonly string[]): boolean {
  if (!origin) return false;
  return patterns.some((pattern) => patternToRegExp(pattern).test(origin));
}
