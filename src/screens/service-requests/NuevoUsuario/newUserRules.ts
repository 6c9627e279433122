import type { PickerOption } from '@/components/OptionPicker';
import type { SupplyRequestModel } from '@/core/api/endpoints/serviceRequests';
import { validateEmail, validateNIS, validateNombre, validateNumber } from '@/core/rules';

export type Motive = 'SCCVJ' | 'SCNSV';

/** A voltage change needs the supply's NIS; a new supply has none yet. */
export const motives: readonly (PickerOption & { value: Motive })[] = [
  { value: 'SCCVJ', label: 'cambio de voltaje'.toUpperCase() },
  { value: 'SCNSV', label: 'nuevo suministro'.toUpperCase() },
];

export type NewUserForm = { motive: Motive | ''; nis: string; name: string; phone: string; email: string };

/** The first failing check's message, or null when the form may be confirmed. */
export function newUserMessage(form: NewUserForm): string | null {
  if (form.motive === '') return 'Selecciona un motivo válido';
  if (form.motive === 'SCCVJ' && !validateNIS(form.nis)) return 'Nis inválido';
  if (form.name.trim() === '' || !validateNombre(form.name)) return 'Nombre inválido';
  if (!validateEmail(form.email.trim())) return 'Email inválido';
  if (!validateNumber(form.phone.trim())) return 'Teléfono inválido';
  return null;
}

/** Sent as typed: only the checks trim. A new supply goes with the NIS "0". */
export function newUserRecord(form: NewUserForm & { motive: Motive }): SupplyRequestModel {
  return {
    NIS_CLIENTE: form.motive === 'SCCVJ' ? form.nis : '0',
    NB_CLIENTE: form.name,
    EMAIL_CLIENTE: form.email,
    TELEFONO: form.phone,
    MotivoN1: form.motive,
    retview: false,
  };
}
