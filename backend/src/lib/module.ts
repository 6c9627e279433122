import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import type { Config } from '@/config';
import type { Db } from '@/db/database';
import type { Clock } from '@/lib/clock';
import type { CaptchaVerifier } from '@/modules/captcha/verifier';
import type { BillPdfRenderer } from '@/pages/billPdfRenderer';
import type { Limits } from '@/plugins/limits';
import type { Mailer } from '@/plugins/mail';
import type { NisBudget } from '@/plugins/nisBudget';

export type { CaptchaVerifier };

/** Every port serves the API; main adds the browser app, alt the bill PDFs, mobile the bill page. */
export type AppRole = 'main' | 'alt' | 'mobile' | 'test';

/** What every module is built from; the same set for all of them. `pdfs` draws the bill PDFs. */
export type Deps = {
  db: Db;
  mailer: Mailer;
  pdfs: BillPdfRenderer;
  limits: Limits;
  /** One budget of anonymous NIS reads for every module of the app, so a NIS let through once is remembered by all. */
  nisBudget: NisBudget;
  config: Config;
  clock: Clock;
  /** Checks the human-verification token of a card payment (our stand-in unless the real service is set). */
  captcha: CaptchaVerifier;
  role: AppRole;
};

/**
 * One subsystem of the backend. `routes` is registered as its own plugin with the shared deps,
 * so its hooks stay inside it; it decides itself whether it serves on this port.
 */
export type BackendModule = { name: string; routes: FastifyPluginAsyncZod<Deps> };
