import type { SupplyRequestModel } from '@/core/api/endpoints/serviceRequests';
import { validateEmail, validateNIS, validateNombre, validateNumber } from '@/core/rules';

export type VoltageForm = { nis: string; name: string; email: string; phone: string };

/**
 * Whether a press of "Enviar" runs the checks: always once something is typed, and with an
 * empty form only on the second press since the screen opened.
 */
export function shouldValidate(form: VoltageForm, pressCount: number): boolean {
  return pressCount === 2 || Object.values(form).some((value) => value !== '');
}

/** The first failing check's message, or null when the form may be confirmed. */
export function voltageMessage(form: VoltageForm): string | null {
  if (!validateNIS(form.nis)) return 'NIS Inválido';
  const name = form.name.trim();
  if (name === '') return 'Campo incompleto, por favor escriba su nombre';
  if (!validateNombre(name)) return 'Nombre inválido, no se permiten símbolos';
  if (!validateEmail(form.email.trim())) return 'Email inválido';
  if (!validateNumber(form.phone.trim())) return 'Teléfono inválido';
  return null;
}

/** The request is a voltage change by itself: no motive goes with it. Sent as typed. */
export function voltageRecord(form: VoltageForm): SupplyRequestModel {
  return { NIS_CLIENTE: form.nis, NB_CLIENTE: form.name, EMAIL_CLIENTE: form.email, TELEFONO: form.phone, retview: false };
}
