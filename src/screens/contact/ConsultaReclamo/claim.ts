import type { ContactValues } from '@/components/ContactFields';
import type { ClaimReason, ContactRecord } from '@/core/api/endpoints/contact';
import { validateEmail, validateNIS, validateNombre, validateNumber } from '@/core/rules';

/** "TGCIF": a query; "TGRPS": a claim; "OPTION": nothing chosen yet. */
export type ContactKind = 'OPTION' | 'TGCIF' | 'TGRPS';

export type ClaimForm = ContactValues & {
  detalleConsult: string;
  opcion: ContactKind;
  /** Position of the chosen reason; the first one counts as chosen until another is picked. */
  index: number;
  /** Position of the chosen detail in that reason's `nodos`; kept when the reason changes. */
  indexDetalle: number;
};

export const emptyClaimForm: ClaimForm = {
  nis: '',
  name: '',
  email: '',
  phone: '',
  detalleConsult: '',
  opcion: 'OPTION',
  index: 0,
  indexDetalle: 0,
};

export const isClaim = (form: ClaimForm) => form.opcion === 'TGRPS';

/** The reason at `index` and its detail at `indexDetalle`, when they exist. */
export function chosen(form: ClaimForm, reclamos: readonly ClaimReason[]) {
  const reason = reclamos[form.index];
  const details = reason?.nodos ?? [];
  return { reason, details, detail: details[form.indexDetalle] };
}

/** The first failing check's message, or null when the request may go. */
export function claimFormMessage(form: ClaimForm, reclamos: readonly ClaimReason[]): string | null {
  if (!validateNIS(form.nis.trim())) return 'Nis inválido';
  // Only spaces would pass the character rule and send a claim without a name.
  if (form.name.trim() === '' || !validateNombre(form.name)) return 'Campo incompleto, por favor escriba su nombre';
  if (!validateEmail(form.email.trim())) return 'Email inválido';
  if (!validateNumber(form.phone.trim())) return 'Teléfono inválido';
  if (form.detalleConsult.trim() === '') return 'Escriba el detalle de su consulta';
  if (form.opcion === 'OPTION') return 'Seleccione un motivo de consulta';
  if (isClaim(form)) {
    const { reason, details, detail } = chosen(form, reclamos);
    if (!reason?.id) return 'Seleccione un reclamo';
    if (details.length > 0 && !detail?.id) return 'Seleccione un detalle del reclamo';
  }
  return null;
}

/** The record sent: the texts as typed; a query still carries the reason at `index`. */
export function buildContactRecord(form: ClaimForm, reclamos: readonly ClaimReason[]): ContactRecord {
  const { reason, details, detail } = chosen(form, reclamos);
  const claim = isClaim(form);
  const withDetail = claim && details.length > 0;
  return {
    NIS_CLIENTE: form.nis,
    NB_CLIENTE: form.name,
    EMAIL_CLIENTE: form.email,
    TELEFONO: form.phone,
    MENSAJE: form.detalleConsult,
    TIPOGESTION: 'Consulta',
    MotivoN1: reason?.id ? reason.id : null,
    MOTIVO: withDetail ? (detail?.id ?? null) : null,
    MotivoDescripcionN1: claim ? (reason?.descripcion ?? null) : null,
    MotivoDescripcionN2: withDetail ? (detail?.descripcion ?? null) : null,
    retview: false,
  };
}
