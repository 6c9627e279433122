import { validateNombre, validateNumber } from './validators';

/** Messages of the personal data shared by the registration and profile forms (and the server). */
export const personDataMessages = {
  nombreEmpty: 'Los nombres son obligatorios',
  nombreInvalid: 'Los nombres solo deben contener letras',
  apellidosEmpty: 'Los apellidos son obligatorios',
  apellidosInvalid: 'Los apellidos solo deben contener letras',
  numero1Empty: 'El teléfono debe tener 8 dígitos',
  numero1Invalid: 'El número de teléfono #1 ingresado no es válido',
} as const;

export type PersonData = { nombre: string; apellidos: string; numero1: string };
export type PersonDataErrors = Partial<Record<keyof PersonData, string>>;

/**
 * The first failing rule of each field, on the trimmed texts, in the forms' order
 * (names, surnames, first phone); an empty map means the data passes.
 */
export function personDataErrors(data: PersonData): PersonDataErrors {
  const errors: PersonDataErrors = {};
  const nombre = data.nombre.trim();
  const apellidos = data.apellidos.trim();
  const numero1 = data.numero1.trim();

  if (!nombre) errors.nombre = personDataMessages.nombreEmpty;
  else if (!validateNombre(nombre)) errors.nombre = personDataMessages.nombreInvalid;

  if (!apellidos) errors.apellidos = personDataMessages.apellidosEmpty;
  else if (!validateNombre(apellidos)) errors.apellidos = personDataMessages.apellidosInvalid;

  if (!numero1) errors.numero1 = personDataMessages.numero1Empty;
  else if (!validateNumber(numero1)) errors.numero1 = personDataMessages.numero1Invalid;

  return errors;
}
