import { OUTAGE_EXTENTS, type OutageExtent } from '@vendralux/contracts/constants';

import type { ContactValues } from '@/components/ContactFields';
import { PLACEHOLDER_VALUE } from '@/components/OptionPicker';
import type { Coords } from '@/core/platform/location';
import { validateEmail, validateNIS, validateNombre, validateNumber } from '@/core/rules';

export type Notice = { value: OutageExtent; text: string };

/** The outage extents in the picker's order. */
export const NOTICES: readonly Notice[] = (Object.keys(OUTAGE_EXTENTS) as OutageExtent[]).map((value) => ({
  value,
  text: OUTAGE_EXTENTS[value],
}));

export type NoticeFormValues = ContactValues & {
  notices: readonly Notice[];
  selectedNotice: string;
  latLng: string;
  locationDetails: string;
};

export const initialFormValues = (): NoticeFormValues => ({
  nis: '',
  name: '',
  email: '',
  phone: '',
  notices: NOTICES,
  selectedNotice: '',
  latLng: '',
  locationDetails: '',
});

/** A fix, or nothing yet; a missing coordinate counts as 0. */
export type Fix = Partial<Coords> | null;

const coordinate = (value: number | undefined) => value ?? 0;

/** "(lat, lng)": `String` of a double is its shortest form that reads back the same. */
export function latLngText(location: Fix): string {
  return `(${String(coordinate(location?.latitude))}, ${String(coordinate(location?.longitude))})`;
}

/** Both coordinates known and neither 0. */
export function hasPosition(location: Fix): boolean {
  return coordinate(location?.latitude) !== 0 && coordinate(location?.longitude) !== 0;
}

/** The first failing check's message, or null when the notice may go to the confirmation. */
export function noticeMessage(values: NoticeFormValues, location: Fix): string | null {
  if (!validateNIS(values.nis)) return 'Nis inválido';
  if (values.name.trim() === '' || !validateNombre(values.name)) return 'Nombre inválido';
  if (!validateEmail(values.email.trim())) return 'Email inválido';
  if (!validateNumber(values.phone.trim())) return 'Teléfono inválido';
  const notice = values.selectedNotice.trim();
  if (notice === '' || notice === PLACEHOLDER_VALUE) return 'Selecciona una opción válida';
  if (values.locationDetails.trim() === '') return 'Ingrese el detalle del lugar';
  if (!hasPosition(location)) return 'Debes proporcionar tu ubicación';
  return null;
}
