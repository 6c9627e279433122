import { formatDate } from '@/core/rules';

/** The members of the payment answer that the voucher reads; the backend may send numbers as text. */
export type VoucherData = {
  error?: boolean;
  message?: string;
  TP_OPER?: number | string;
  VL_METHODPAGO?: string;
  ID_AFILIACION?: string | number;
  VL_REFERENCIA?: string | number;
  VL_NROAUTH?: string | number;
  VL_NROAUDIT?: string | number;
  VL_NROTARJETA?: string | number;
  NB_TITULAR?: string;
  VL_MONTOPAGO?: string | number;
  VL_NISRAD?: string | number;
  VL_PIE?: string;
};

/** Answer headers with lower-case names, as the HTTP client gives them. */
export type VoucherHeaders = Record<string, unknown>;

export const REVERSAL_TITLE = 'Anulación';
export const PAID_TITLE = 'Tu pago ha sido realizado con éxito.';
export const MAIL_SENT = 'Se ha enviado a tu correo el voucher de pago realizado a través de VISA, puede que esté en tu bandeja de SPAM.';
export const MAIL_FAILED = 'Se ha producido un inconveniente mientras se enviaba el voucher por correo.';

// Operation type of a reversal; it comes as a number or as text.
const REVERSAL = 104;

export function voucherTitle(tpOper: unknown): string {
  return String(tpOper ?? '').trim() === String(REVERSAL) ? REVERSAL_TITLE : PAID_TITLE;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (value: number) => String(value).padStart(2, '0');

/** Minutes the phone's clock is ahead of GMT at that instant (Guatemala: -360). */
export type ZoneOffset = (instant: Date) => number;
const phoneZone: ZoneOffset = (instant) => -instant.getTimezoneOffset();

/**
 * Date and time of the answer's `date` header, both in the phone's time zone, so that near
 * midnight they never name different days (the header's own calendar date is GMT's).
 * An absent or unreadable header gives two empty texts.
 */
export function voucherDateTime(
  headers: VoucherHeaders | undefined,
  zoneOffset: ZoneOffset = phoneZone,
): { date: string; time: string } {
  const header = headers?.date;
  const instant = typeof header === 'string' ? new Date(header) : new Date(NaN);
  if (Number.isNaN(instant.getTime())) return { date: '', time: '' };
  // Shifted by the zone, the UTC fields of the copy are the phone's wall clock.
  const local = new Date(instant.getTime() + zoneOffset(instant) * 60_000);
  const day = `${pad(local.getUTCDate())} ${MONTHS[local.getUTCMonth()]} ${local.getUTCFullYear()}`;
  return {
    date: formatDate(day),
    time: `${local.getUTCHours()}:${local.getUTCMinutes()}:${pad(local.getUTCSeconds())}`,
  };
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The voucher's rows, label and value, top to bottom. */
export function voucherRows(data: VoucherData): [string, string][] {
  return [
    ['Afiliación', text(data.ID_AFILIACION)],
    ['Referencia', text(data.VL_REFERENCIA)],
    ['Código de autorización', `000${text(data.VL_NROAUTH)}`],
    ['Código de auditoría', `000${text(data.VL_NROAUDIT)}`],
    ['Tarjeta VISA', `XXXX - XXXX - XXXX - ${text(data.VL_NROTARJETA)}`],
    ['Nombre de Tarjeta', text(data.NB_TITULAR)],
    ['Total pagado', `Q. ${text(data.VL_MONTOPAGO)}`],
    ['NIS', text(data.VL_NISRAD)],
  ];
}
