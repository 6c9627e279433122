import { validateEmail, validateNombre, validateNumber, validatePasswordNewUser } from '@/core/rules';

export type RegistroForm = {
  nombre: string;
  apellidos: string;
  numero1: string;
  numero2: string;
  email: string;
  NIS_RAD: string;
  password: string;
  passwordCheck: string;
};

export type RegistroField = keyof RegistroForm;
/** `nises` holds the error of the supply list, shown under the NIS field. */
export type RegistroErrors = Partial<Record<RegistroField | 'nises', string>>;

export const registroMessages = {
  nombreEmpty: 'Los nombres son obligatorios',
  nombreInvalid: 'Los nombres solo deben contener letras',
  apellidosEmpty: 'Los apellidos son obligatorios',
  apellidosInvalid: 'Los apellidos solo deben contener letras',
  numero1Empty: 'El teléfono debe tener 8 dígitos',
  numero1Invalid: 'El número de teléfono #1 ingresado no es válido',
  emailEmpty: 'El correo electrónico es obligatorio',
  emailInvalid: 'Ingrese un correo electrónico válido',
  nisesEmpty: 'Debe ingresar al menos un NIS de referencia para continuar',
  passwordEmpty: 'La contraseña es obligatoria',
  passwordCheckEmpty: 'La confirmación de contraseña es obligatoria',
  passwordMismatch: 'Las contraseñas no coinciden. Inténtelo de nuevo',
  nisDuplicate: 'El suministro ingresado ya ha sido registrado.',
} as const;

/** Each field gets the message of its first failing rule; an empty map means the form passes. */
export function validateRegistro(form: RegistroForm, chosenSupplies: number): RegistroErrors {
  const errors: RegistroErrors = {};
  const nombre = form.nombre.trim();
  const apellidos = form.apellidos.trim();
  const numero1 = form.numero1.trim();
  const email = form.email.trim();
  const password = form.password.trim();
  const passwordCheck = form.passwordCheck.trim();

  if (!nombre) errors.nombre = registroMessages.nombreEmpty;
  else if (!validateNombre(nombre)) errors.nombre = registroMessages.nombreInvalid;

  if (!apellidos) errors.apellidos = registroMessages.apellidosEmpty;
  else if (!validateNombre(apellidos)) errors.apellidos = registroMessages.apellidosInvalid;

  if (!numero1) errors.numero1 = registroMessages.numero1Empty;
  else if (!validateNumber(numero1)) errors.numero1 = registroMessages.numero1Invalid;

  if (!email) errors.email = registroMessages.emailEmpty;
  else if (!validateEmail(email)) errors.email = registroMessages.emailInvalid;

  if (chosenSupplies === 0) errors.nises = registroMessages.nisesEmpty;

  const passwordRule = validatePasswordNewUser(password);
  if (!password) errors.password = registroMessages.passwordEmpty;
  else if (passwordRule) errors.password = passwordRule;

  if (!passwordCheck) errors.passwordCheck = registroMessages.passwordCheckEmpty;
  else if (passwordCheck !== password) errors.passwordCheck = registroMessages.passwordMismatch;

  return errors;
}
