import type { BackendModule } from '@/lib/module';
import { adminModule } from '@/modules/admin';
import { assetsModule } from '@/modules/assets';
import { authModule } from '@/modules/auth';
import { banksModule } from '@/modules/banks';
import { billingModule } from '@/modules/billing';
import { captchaModule } from '@/modules/captcha';
import { documentsModule } from '@/modules/documents';
import { healthModule } from '@/modules/health';
import { informationModule } from '@/modules/information';
import { noticesModule } from '@/modules/notices';
import { officesModule } from '@/modules/offices';
import { paymentsModule } from '@/modules/payments';
import { ravoruvoriModule } from '@/modules/ravoruvori';
import { recoverModule } from '@/modules/recover';
import { registroModule } from '@/modules/registro';
import { requestsModule } from '@/modules/requests';
import { subscribeModule } from '@/modules/subscribe';
import { theftReportsModule } from '@/modules/theftReports';
import { usuarioModule } from '@/modules/usuario';
import { vouchersModule } from '@/modules/vouchers';
import { webchatModule } from '@/modules/webchat';

/** The backend's subsystems, one line each. Each declares what it owns (routes per port, settings, tables, migrations, seeds) in its own folder. */
export const modules: BackendModule[] = [
  authModule,
  registroModule,
  usuarioModule,
  recoverModule,
  billingModule,
  subscribeModule,
  noticesModule,
  ravoruvoriModule,
  informationModule,
  adminModule,
  documentsModule,
  assetsModule,
  captchaModule,
  paymentsModule,
  vouchersModule,
  banksModule,
  requestsModule,
  theftReportsModule,
  officesModule,
  webchatModule,
  healthModule,
];
