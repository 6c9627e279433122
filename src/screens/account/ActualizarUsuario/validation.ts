import { validateNombre, validateNumber } from '@/core/rules';

export type ProfileForm = {
  nombre: string;
  apellidos: string;
  numero1: string;
  numero2: string;
  email: string;
};

export type ProfileField = 'nombre' | 'apellidos' | 'numero1' | 'numero2';
export type ProfileErrors = Partial<Record<ProfileField, string>>;

// The same rules and texts as the registration form's personal data.
export const profileMessages = {
  nombreEmpty: 'Los nombres son obligatorios',
  nombreInvalid: 'Los nombres solo deben contener letras',
  apellidosEmpty: 'Los apellidos son obligatorios',
  apellidosInvalid: 'Los apellidos solo deben contener letras',
  numero1Empty: 'El teléfono debe tener 8 dígitos',
  numero1Invalid: 'El número de teléfono #1 ingresado no es válido',
} as const;

/** The second phone is not checked; an empty map means the form passes. */
export function validateProfile(form: ProfileForm): ProfileErrors {
  const errors: ProfileErrors = {};
  const nombre = form.nombre.trim();
  const apellidos = form.apellidos.trim();
  const numero1 = form.numero1.trim();

  if (!nombre) errors.nombre = profileMessages.nombreEmpty;
  else if (!validateNombre(nombre)) errors.nombre = profileMessages.nombreInvalid;

  if (!apellidos) errors.apellidos = profileMessages.apellidosEmpty;
  else if (!validateNombre(apellidos)) errors.apellidos = profileMessages.apellidosInvalid;

  if (!numero1) errors.numero1 = profileMessages.numero1Empty;
  else if (!validateNumber(numero1)) errors.numero1 = profileMessages.numero1Invalid;

  return errors;
}
