import {
  PASSWORD_RULE_MESSAGE,
  isNumber,
  validateCodeS,
  validateEmail,
  validateNIS,
  validateName,
  validateNombre,
  validateNumber,
  validateNumero,
  validatePasswordNewUser,
  validateVisa,
} from '@/core/rules';

const FOREIGN_SYMBOLS = [...'€£￦¥°¿¡´§μ¬г·©¤ωθฯ×÷'];

describe('validateNIS', () => {
  it.each([
    ['1234567', true],
    [' 1234567 ', true],
    ['abcdefg', true],
    ['123456', false],
    ['12345678', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('validateNIS(%p) is %p', (input, expected) => {
    expect(validateNIS(input)).toBe(expected);
  });
});

describe('validateNumber', () => {
  it.each([
    ['55554444', true],
    ['20000000', true],
    ['10000001', true],
    ['1234567', false],
    ['10000000', false],
    ['05554444', false],
    ['5555444a', false],
    ['555544445', false],
    ['0xFFFFFF', false],
    ['3e7     ', false],
    ['', false],
    [null, false],
  ])('validateNumber(%p) is %p', (input, expected) => {
    expect(validateNumber(input)).toBe(expected);
  });
});

describe('isNumber', () => {
  it.each([
    [0, true],
    [-3.5, true],
    [Infinity, true],
    [NaN, false],
    ['5', false],
    [null, false],
    [undefined, false],
  ])('isNumber(%p) is %p', (input, expected) => {
    expect(isNumber(input)).toBe(expected);
  });
});

describe('validateEmail', () => {
  it.each([
    ['ana.lopez@correo.com', true],
    ['a_b-c@mail.sub.example.gt', true],
    ['x@a.b2', true],
    ['ana+tag@correo.com', false],
    ['ana@correo.c', false],
    ['ana@correo', false],
    ['ana lopez@correo.com', false],
    ['josé@correo.com', false],
    ['ana@@correo.com', false],
    ['@correo.com', false],
    [' ana@correo.com', false],
    ['', false],
  ])('validateEmail(%p) is %p', (input, expected) => {
    expect(validateEmail(input)).toBe(expected);
  });
});

describe('validateName', () => {
  it.each([
    ['Ana López', true],
    ['  Íñigo Müller  ', true],
    ['Ana', false],
    ['Ana María López', false],
    ['Ana  López', false],
    ['A López', false],
    [`${'a'.repeat(25)} López`, true],
    [`${'a'.repeat(26)} López`, false],
    ['Ana L0pez', false],
  ])('validateName(%p) is %p', (input, expected) => {
    expect(validateName(input)).toBe(expected);
  });
});

describe('validateNombre', () => {
  it.each([
    ['José Pérez', true],
    ['Begoña', true],
    ['Ελένη Ñandú', true],
    ['Ωмега', false],
    ['Ana1', false],
    ['Ana-María', false],
    ['Ana_María', false],
    ['Ana.', false],
    ['a', true],
    ['7', true],
    ['$', true],
    [' ', true],
    ['   ', true],
    ['.', false],
    ['', false],
    ['ΘΩ', false],
    ['Г', true],
    ['ГГ', false],
  ])('validateNombre(%p) is %p', (input, expected) => {
    expect(validateNombre(input)).toBe(expected);
  });

  it.each(FOREIGN_SYMBOLS)('rejects the symbol %p inside a name', (symbol) => {
    expect(validateNombre(`Ana${symbol}`)).toBe(false);
  });
});

describe('validateNumero', () => {
  it.each([
    ['123', true],
    ['', true],
    ['12-3', true],
    ['1 2', true],
    ['12a', false],
    ['1.5', false],
    ['12ñ', false],
    ['12,', false],
    ['12é', true],
  ])('validateNumero(%p) is %p', (input, expected) => {
    expect(validateNumero(input)).toBe(expected);
  });

  it.each(FOREIGN_SYMBOLS)('rejects the symbol %p', (symbol) => {
    expect(validateNumero(`12${symbol}`)).toBe(false);
  });
});

describe('validateCodeS', () => {
  it.each([
    ['12', false],
    ['1', false],
    ['123', true],
    ['1234', true],
    ['', true],
  ])('validateCodeS(%p) is %p', (input, expected) => {
    expect(validateCodeS(input)).toBe(expected);
  });
});

describe('validateVisa', () => {
  // A well-known test card number with a valid checksum.
  const card = '4111111111111111';

  it.each([
    [card, true],
    ['4111 1111 1111 1111', true],
    ['4111-1111-1111-1111', true],
    ['79927398713', true],
    ['79927398710', false],
    ['', true],
    ['abcd', true],
  ])('validateVisa(%p) is %p', (input, expected) => {
    expect(validateVisa(input)).toBe(expected);
  });

  it('fails once any single digit of a valid number is changed', () => {
    for (let position = 0; position < card.length; position += 1) {
      const digit = Number(card[position]);
      for (let replacement = 0; replacement <= 9; replacement += 1) {
        if (replacement === digit) continue;
        const changed = card.slice(0, position) + replacement + card.slice(position + 1);
        expect(validateVisa(changed)).toBe(false);
      }
    }
  });
});

describe('validatePasswordNewUser', () => {
  it.each([
    ['abcd123!', null],
    ['Clave2024"', null],
    ['abcdefg1{', null],
    ['abcd1234', PASSWORD_RULE_MESSAGE],
    ['a1!b', PASSWORD_RULE_MESSAGE],
    ['abcdefg!', PASSWORD_RULE_MESSAGE],
    ['1234567!', PASSWORD_RULE_MESSAGE],
    ['abcd123-', PASSWORD_RULE_MESSAGE],
    ['', PASSWORD_RULE_MESSAGE],
  ])('validatePasswordNewUser(%p) is %p', (input, expected) => {
    expect(validatePasswordNewUser(input)).toBe(expected);
  });

  it('a refused password is told the rule in the words the screens show', () => {
    expect(validatePasswordNewUser('abcd1234')).toBe(
      'La contraseña debe tener al menos 8 caracteres, incluyendo letras, números y caracteres especiales.',
    );
  });
});
