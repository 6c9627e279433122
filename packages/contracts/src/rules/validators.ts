/** Non-ASCII symbols that both character rules reject. */
const FOREIGN_SYMBOLS = '€£￦¥°¿¡´§μ¬г·©¤ωθฯ×÷';
const ASCII_PUNCTUATION = '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~';
const DIGITS = '0123456789';
const ASCII_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

const NAME_EXCLUDED = new Set(FOREIGN_SYMBOLS + ASCII_PUNCTUATION + DIGITS);
// The hyphen stays allowed in security codes.
const DIGIT_EXCLUDED = new Set(
  FOREIGN_SYMBOLS + ASCII_PUNCTUATION.replace('-', '') + ASCII_LETTERS + 'Ññ',
);

const EMAIL = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;
const NAME_WORD = '[A-Za-zñÑáéíóúÁÉÍÓÚüÜ]{2,25}';
const FULL_NAME = new RegExp(`^${NAME_WORD} ${NAME_WORD}$`);
const PASSWORD_SPECIAL = /[!@#$%^&*(),.?":{}|<>]/;

export const PASSWORD_RULE_MESSAGE =
  'La contraseña debe tener al menos 8 caracteres, incluyendo letras, números y caracteres especiales.';

/** A NIS is seven characters; the field only offers the number pad, so the characters are not checked. */
export function validateNIS(text: string | null | undefined): boolean {
  if (text == null) return false;
  return text.trim().length === 7;
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** Eight-digit phone number that does not start with 0. */
export function validateNumber(text: string | null | undefined): boolean {
  // Digits only: Number() would also read "0xFFFFFF" or "3e7     " as large numbers.
  if (text == null || !/^\d{8}$/.test(text)) return false;
  const value = Number(text);
  return isNumber(value) && value > 10_000_000;
}

export function validateEmail(text: string | null | undefined): boolean {
  return text != null && EMAIL.test(text);
}

/** First and last name, exactly two words. */
export function validateName(text: string | null | undefined): boolean {
  return text != null && FULL_NAME.test(text.trim());
}

/** A name without digits or symbols; letters of any alphabet, accents and spaces pass. */
export function validateNombre(text: string | null | undefined): boolean {
  if (text == null) return false;
  if (text.trim() !== '' && text.length !== 1) {
    // Lower-casing first also rejects the capitals of the listed Greek and Cyrillic letters.
    for (const character of text.toLowerCase()) {
      if (NAME_EXCLUDED.has(character)) return false;
    }
    return true;
  }
  return text !== '' && text !== '.';
}

/** Card security code: no letters or symbols. Empty passes; callers test emptiness before. */
export function validateNumero(text: string | null | undefined): boolean {
  if (text == null) return true;
  for (const character of text) {
    if (DIGIT_EXCLUDED.has(character)) return false;
  }
  return true;
}

/** Card security code length: one or two characters fail. */
export function validateCodeS(text: string | null | undefined): boolean {
  const length = text?.length ?? 0;
  return length !== 1 && length !== 2;
}

/** Luhn (mod 10) checksum over the digits of the text. */
export function validateVisa(text: string | null | undefined): boolean {
  const digits = (text ?? '').replace(/\D/g, '');
  let sum = 0;
  for (let index = 0; index < digits.length; index += 1) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** null when acceptable, otherwise the message the screens show unchanged. */
export function validatePasswordNewUser(text: string | null | undefined): string | null {
  const value = text ?? '';
  const acceptable =
    value.length >= 8 && /[A-Za-z]/.test(value) && /[0-9]/.test(value) && PASSWORD_SPECIAL.test(value);
  return acceptable ? null : PASSWORD_RULE_MESSAGE;
}
