// The phone's own rules, so the server accepts exactly what the forms accept.
import { personDataErrors, validateEmail, validatePasswordNewUser } from '@vendralux/contracts/rules';

export const accountTexts = {
  telefono2Long: 'El teléfono 2 no debe tener más de 8 caracteres',
  correoEmpty: 'El correo electrónico es obligatorio',
  correoBad: 'Ingrese un correo electrónico válido',
  passwordEmpty: 'La contraseña es obligatoria',
} as const;

export const TELEFONO_2_MAX = 8;

export type PersonalData = { NOMBRE: string; APELLIDO: string; TELEFONO_1: string; TELEFONO_2?: string | null | undefined };

/** The personal data as stored: trimmed, an empty second phone as null. */
export type CleanPersonalData = { nombre: string; apellido: string; telefono_1: string; telefono_2: string | null };

/** Checks in the order of the forms; answers the first failing message, or the cleaned data. */
export function checkPersonalData(data: PersonalData): { error: string } | { value: CleanPersonalData } {
  const nombre = data.NOMBRE.trim();
  const apellido = data.APELLIDO.trim();
  const telefono1 = data.TELEFONO_1.trim();
  // Free text, as the phone sends it unchecked; only its length is bounded.
  const telefono2 = (data.TELEFONO_2 ?? '').trim();
  const errors = personDataErrors({ nombre, apellidos: apellido, numero1: telefono1 });
  const first = errors.nombre ?? errors.apellidos ?? errors.numero1;
  if (first) return { error: first };
  if (telefono2.length > TELEFONO_2_MAX) return { error: accountTexts.telefono2Long };
  return { value: { nombre, apellido, telefono_1: telefono1, telefono_2: telefono2 || null } };
}

/** The e-mail address as stored (trimmed, lower case), or the message of the first failing rule. */
export function checkCorreo(text: string): { error: string } | { value: string } {
  const correo = text.trim();
  if (!correo) return { error: accountTexts.correoEmpty };
  if (!validateEmail(correo)) return { error: accountTexts.correoBad };
  return { value: correo.toLowerCase() };
}

/**
 * The phone checks the trimmed password but sends it as typed, and the login compares it as
 * typed, so the rule looks at the trimmed text and the password is kept unchanged.
 */
export function passwordProblem(password: string): string | null {
  const trimmed = password.trim();
  if (!trimmed) return accountTexts.passwordEmpty;
  return validatePasswordNewUser(trimmed);
}
