import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import type { Config } from '@/config';
import type { Seed } from '@/db/seed/types';
import type { Db } from '@/db/database';
import type { CaptchaVerifier } from '@/lib/captchaVerifier';
import type { Clock } from '@/lib/clock';
import type { BillPdfRenderer } from '@/pages/billPdfRenderer';
import type { Limits } from '@/lib/limits';
import type { Mailer } from '@/lib/mail';
import type { SettingsTree } from '@/lib/settings';
import type { NisBudget } from '@/lib/nisBudget';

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
};

export type ModuleRoutes = FastifyPluginAsyncZod<Deps>;

/**
 * One subsystem of the backend, and what it owns. Each set of routes is registered as its own plugin
 * with the shared deps, so its hooks stay inside it. Its tables' types (tables.ts) and migrations
 * (migrations/NNN_name.ts) sit in its folder too and are found there, not listed here.
 */
export type BackendModule = {
  name: string;
  /** Served on every port. */
  routes?: ModuleRoutes;
  /** Served only on the ports named: the browser app's main port, the PDF port, the bill page's or the test port. */
  ports?: Partial<Record<AppRole, ModuleRoutes>>;
  /** Its settings, joined into the one validated config at start. */
  settings?: SettingsTree;
  /** Its demo data steps, run once per database. */
  seeds?: readonly Seed[];
};
