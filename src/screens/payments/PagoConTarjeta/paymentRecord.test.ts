import {
  beforeConfirmCheck,
  fechaExpiracion,
  maskedCard,
  months,
  payloadText,
  recordOf,
  yearsFrom,
  type PaymentForm,
} from './paymentRecord';

const TODAY = new Date(2031, 5, 15);
const valid: PaymentForm = {
  nis: '1234567',
  name: 'Ana López',
  email: 'ana@correo.gt',
  card: '4012888888883234',
  cvv: '123',
  month: '06',
  year: '2031',
};

describe('beforeConfirmCheck', () => {
  it.each<[string, Partial<PaymentForm>, string | null, boolean]>([
    ['a complete form', {}, null, false],
    ['only the month missing', { month: '' }, 'Campos Requeridos', false],
    ['only the year missing', { year: '' }, 'Campos Requeridos', false],
    ['an empty name before a bad card', { name: '', card: '1' }, 'Campos Requeridos', false],
    ['a name of blanks', { name: '   ' }, 'Nombre inválido. Ingrese letras o números', false],
    ['a name with digits', { name: 'Ana 2' }, 'Nombre inválido. Ingrese letras o números', false],
    ['a bad name before a bad e-mail', { name: 'Ana 2', email: 'x' }, 'Nombre inválido. Ingrese letras o números', false],
    ['an e-mail without a domain', { email: 'ana@' }, 'Email inválido. Ingrese letras minúsculas', false],
    ['an e-mail with blanks around passes', { email: ' ana@correo.gt ' }, null, false],
    ['a card failing Luhn', { card: '4012888888883235' }, 'Número de tarjeta inválido', true],
    ['a Luhn-valid card of 15 characters', { card: '411111111111116' }, 'Número de tarjeta inválido', true],
    ['a card whose space makes 16 characters passes Luhn and length', { card: '411111111111116 ' }, null, false],
    ['a card of blanks', { card: '                ' }, 'Número de tarjeta inválido', true],
    ['a bad card before a bad code', { card: '1', cvv: 'a' }, 'Número de tarjeta inválido', true],
    ['a code with a letter', { cvv: '12a' }, 'Código de seguridad inválido. Ingrese solo números', false],
    ['a code of blanks', { cvv: '   ' }, 'Código de seguridad inválido. Ingrese solo números', false],
    ['a code of two digits', { cvv: '12' }, 'Código de seguridad inválido. Campo de 3 a 4 dígitos', false],
    ['a code of one digit', { cvv: '1' }, 'Código de seguridad inválido. Campo de 3 a 4 dígitos', false],
    ['a code of four digits', { cvv: '1234' }, null, false],
    ['an expiry last month', { month: '05', year: '2031' }, 'Fecha de expiración inválida', false],
    ['an expiry this month', { month: '06', year: '2031' }, null, false],
  ])('%s', (_case, change, message, cardError) => {
    const refusal = beforeConfirmCheck({ ...valid, ...change }, TODAY);
    expect(refusal?.message ?? null).toBe(message);
    expect(refusal?.cardError === true).toBe(cardError);
  });
});

describe('the pickers', () => {
  it('list "Mes" and the twelve months, "Año" and eight years from this one', () => {
    expect(months).toEqual(['Mes', '01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    expect(yearsFrom(TODAY)).toEqual(['Año', '2031', '2032', '2033', '2034', '2035', '2036', '2037', '2038']);
  });

  it.each([
    [new Date(2031, 11, 31, 23, 59), '2031'],
    [new Date(2032, 0, 1, 0, 0), '2032'],
  ])('on %p the years start at %p', (today, first) => {
    expect(yearsFrom(today)[1]).toBe(first);
  });
});

describe('the payment as sent and shown', () => {
  it.each([
    ['2027', '03', '2703'],
    ['2030', '12', '3012'],
    ['2100', '01', '0001'],
  ])('year %p and month %p give FEXPIRACION %p', (año, mes, expected) => {
    expect(fechaExpiracion(año, mes)).toBe(expected);
  });

  it.each([
    ['4012888888883234', ' XXXX - XXXX - XXXX - 3234'],
    ['411111111111116 ', ' XXXX - XXXX - XXXX - 116 '],
  ])('the card %p shows as %p', (card, shown) => {
    expect(maskedCard(card)).toBe(shown);
  });

  it('writes the payload with its members in order, no spaces, the e-mail in lower case', () => {
    const record = recordOf({ ...valid, email: 'Ana@Correo.GT', name: 'Ana  López', year: '2030', month: '12' });
    expect(payloadText(record)).toBe(
      '{"NISRAD":"1234567","NB_TITULAR":"Ana  López","EMAIL_CLIENTE":"ana@correo.gt",' +
        '"NRO_TARJETA":"4012888888883234","NRO_CVV2":"123","FEXPIRACION":"3012","TP_SOLICITUD":"PML"}',
    );
  });
});
