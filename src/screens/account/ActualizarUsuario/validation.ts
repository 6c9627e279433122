import { personDataErrors, personDataMessages } from '@/core/rules';

export type ProfileForm = {
  nombre: string;
  apellidos: string;
  numero1: string;
  numero2: string;
  email: string;
};

export type ProfileField = 'nombre' | 'apellidos' | 'numero1' | 'numero2';
export type ProfileErrors = Partial<Record<ProfileField, string>>;

export const profileMessages = personDataMessages;

/** The second phone is not checked; an empty map means the form passes. */
export function validateProfile(form: ProfileForm): ProfileErrors {
  return personDataErrors(form);
}
