/*
 * Defines the registration form's values and messages and checks a whole form in one pass. The
 * name and phone rules come from the shared person checks; e-mail, supplies and passwords are
 * added to that result.
 */
import { personDataErrors, personDataMessages, validateEmail, validatePasswordNewUser } from '@/core/rules';
import { DUPLICATE_NIS_MESSAGE } from '@/core/services/useNisLookup';

export type RegistroForm = {
  nombre: string;
  apellidos: string;
  numero1: string;
  numero2: string;
  email: string;
  /**
   * Text being typed, not a chosen supply; the check takes the number of chosen ones separately.
   */
  NIS_RAD: string;
  password: string;
  passwordCheck: string;
};

export type RegistroField = keyof RegistroForm;
/** `nises` holds the error of the supply list, shown under the NIS field. */
export type RegistroErrors = Partial<Record<RegistroField | 'nises', string>>;

export const registroMessages = {
  ...personDataMessages,
  emailEmpty: 'El correo electrónico es obligatorio',
  emailInvalid: 'Ingrese un correo electrónico válido',
  nisesEmpty: 'Debe ingresar al menos un NIS de referencia para continuar',
  passwordEmpty: 'La contraseña es obligatoria',
  passwordCheckEmpty: 'La confirmación de contraseña es obligatoria',
  passwordMismatch: 'Las contraseñas no coinciden. Inténtelo de nuevo',
  nisDuplicate: DUPLICATE_NIS_MESSAGE,
} as const;

/** Each field gets the message of its first failing rule; an empty map means the form passes. */
export function validateRegistro(form: RegistroForm, chosenSupplies: number): RegistroErrors {
  const errors: RegistroErrors = personDataErrors(form);
  // These trimmed copies serve the checks only; the caller's form is not changed.
  const email = form.email.trim();
  const password = form.password.trim();
  const passwordCheck = form.passwordCheck.trim();

  if (!email) errors.email = registroMessages.emailEmpty;
  else if (!validateEmail(email)) errors.email = registroMessages.emailInvalid;

  if (chosenSupplies === 0) errors.nises = registroMessages.nisesEmpty;

  const passwordRule = validatePasswordNewUser(password);
  // Tested before the rule, so blank input is reported as missing and not as too weak.
  if (!password) errors.password = registroMessages.passwordEmpty;
  else if (passwordRule) errors.password = passwordRule;

  // Compared after trimming: `Clave123!` with a space on either side still matches `Clave123!`,
  // while `Clave124!` does not.
  if (!passwordCheck) errors.passwordCheck = registroMessages.passwordCheckEmpty;
  else if (passwordCheck !== password) errors.passwordCheck = registroMessages.passwordMismatch;

  return errors;
}
