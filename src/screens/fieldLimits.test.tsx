/*
 * Checks that text fields in the app's forms carry the expected `maxLength`. A table pairs each
 * form's name with a function that draws it and the limits of its labelled fields; one
 * parameterised test draws each form and compares what it finds with the table. The forms are
 * drawn straight from their props, without their screens, and a fake HTTP server stands in for the
 * backend during each test. To cover another form or field, add a row to the table.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { mockHttp } from '@/test-utils';
import { EditForm } from '@/screens/account/ActualizarUsuario/EditForm';
import { CrearUsuarioForm } from '@/screens/account/CrearUsuario/CrearUsuarioForm';
import { LoginForm } from '@/screens/account/Login/LoginForm';
import { EmailStep } from '@/screens/account/RecuperarContrasena/EmailStep';
import { PasswordStep } from '@/screens/account/RecuperarContrasena/PasswordStep';
import { SuscripcionForm } from '@/screens/billing/Suscripcion/SuscripcionForm';
import { ActualizaDatosForm } from '@/screens/contact/ActualizaDatos/ActualizaDatosForm';
import { FormEnergyRequest } from '@/screens/contact/Avisos/FormEnergyRequest';
import { NOTICES } from '@/screens/contact/Avisos/position';
import { ConsultaReclamoForm } from '@/screens/contact/ConsultaReclamo/ConsultaReclamoForm';
import { emptyClaimForm } from '@/screens/contact/ConsultaReclamo/claim';
import { PagoConTarjeta } from '@/screens/payments/PagoConTarjeta/PagoConTarjeta';
import { CambioVoltajeForm } from '@/screens/service-requests/CambioVoltaje/CambioVoltajeForm';
import { NuevoUsuarioForm } from '@/screens/service-requests/NuevoUsuario/NuevoUsuarioForm';

/**
 * Fills the callbacks the forms require; these tests only draw, so no handler has to do anything.
 */
const noop = () => undefined;
/**
 * Blank personal data shared by two rows: the profile takes it as it is, the registration spreads
 * it and adds its passwords and `NIS_RAD`.
 */
const person = { nombre: '', apellidos: '', numero1: '', numero2: '', email: '' };

// Each field stops where the backend's limit is, so nothing typed is refused for its length.
const forms: [string, () => ReactElement, [label: string, maxLength: number][]][] = [
  [
    'the login',
    () => (
      <LoginForm
        email=""
        password=""
        remember={false}
        onEmailChange={noop}
        onPasswordChange={noop}
        onRememberChange={noop}
        onLogin={noop}
        onWithoutUser={noop}
        onForgotPassword={noop}
        onCreateUser={noop}
      />
    ),
    [
      ['Correo electrónico', 254],
      ['Contraseña', 256],
    ],
  ],
  [
    'the registration',
    () => (
      <CrearUsuarioForm
        form={{ ...person, password: '', passwordCheck: '', NIS_RAD: '' }}
        errors={{}}
        nises={[]}
        saveNisDisabled
        onChange={noop}
        onSaveNis={noop}
        onDeleteNis={noop}
        onRegister={noop}
      />
    ),
    [
      ['Nombres *', 100],
      ['Apellidos *', 100],
      ['Correo electrónico (usuario) *', 254],
      ['Contraseña *', 256],
      ['Validar contraseña *', 256],
    ],
  ],
  [
    'the profile',
    () => <EditForm form={person} errors={{}} onChange={noop} onUpdate={noop} onCancel={noop} />,
    [
      ['Nombres *', 100],
      ['Apellidos *', 100],
    ],
  ],
  ['the recovery e-mail', () => <EmailStep email="" onEmailChange={noop} />, [['Correo electrónico', 254]]],
  [
    'the new password',
    () => <PasswordStep password="" passwordCheck="" passwordMessage="" onPasswordChange={noop} onPasswordCheckChange={noop} />,
    [
      ['Contraseña', 256],
      ['Validar contraseña', 256],
    ],
  ],
  [
    'the e-bill subscription',
    () => <SuscripcionForm form={{ nis: '', name: '', email: '', phone: '', tipo: 'EVL' }} onChange={noop} onSend={noop} />,
    [
      ['Nombre', 120],
      ['Correo Electrónico', 254],
    ],
  ],
  [
    'the card payment',
    () => (
      <PagoConTarjeta
        form={{ nis: '1234567', name: '', email: '', card: '', cvv: '', month: '', year: '' }}
        cardError={false}
        months={['Mes']}
        years={['Año']}
        onChange={noop}
        onSend={noop}
      />
    ),
    [
      ['Nombre de la tarjeta', 100],
      ['Correo Electrónico', 254],
    ],
  ],
  [
    'the new supply request',
    () => <NuevoUsuarioForm form={{ motive: '', nis: '', name: '', phone: '', email: '' }} onChange={noop} onSend={noop} />,
    [
      ['Nombre', 120],
      ['Email', 254],
    ],
  ],
  [
    'the voltage change',
    () => <CambioVoltajeForm form={{ nis: '', name: '', email: '', phone: '' }} onChange={noop} onSend={noop} />,
    [
      ['Nombre', 120],
      ['Correo Electrónico', 254],
      ['Teléfono', 20],
    ],
  ],
  [
    'the query or claim',
    () => (
      <ConsultaReclamoForm
        form={emptyClaimForm}
        reclamos={[]}
        onChange={noop}
        onKind={noop}
        onReason={noop}
        onDetail={noop}
        onSend={noop}
      />
    ),
    [
      ['Nombre', 120],
      ['Correo Electrónico', 254],
      ['Escriba el detalle de su consulta', 4000],
    ],
  ],
  [
    'the outage notice',
    () => (
      <FormEnergyRequest
        values={{ nis: '', name: '', email: '', phone: '', notices: NOTICES, selectedNotice: '', latLng: '', locationDetails: '' }}
        onChange={noop}
        location={null}
        onDetect={noop}
        onSend={noop}
      />
    ),
    [
      ['Nombre', 120],
      ['Correo Electrónico', 254],
      ['Detalles de la ubicación', 1000],
    ],
  ],
  [
    'the personal data update',
    () => (
      <ActualizaDatosForm
        form={{ nis: '', nombre: '', email: '', numCUI: '', nit: '', telefono: '', telefono2: '', telefono3: '' }}
        onChange={noop}
        onSend={noop}
      />
    ),
    [
      ['Nombre y Apellido', 120],
      ['Correo Electrónico', 254],
    ],
  ],
];

/**
 * Assigned anew before each test, so no recorded request carries over from one form to the next.
 */
let server: ReturnType<typeof mockHttp>;
// Runs for every row, though it is the card form that needs it: the server has to be in place
// before that form is drawn.
beforeEach(() => {
  // The card form's balance header asks for its data.
  server = mockHttp();
});
// Pairs with the `beforeEach`: each server made there is restored before the next one is made.
afterEach(() => server.restore());

describe('the forms stop each field at the length the backend keeps', () => {
  // Each row is spread into the three arguments, and `%s` prints the first, so a failing test is
  // named after its form, such as "the login".
  it.each(forms)('%s', (_form, draw, limits) => {
    // The row holds a function, not a finished element, so the form is built inside its own test.
    render(draw());
    // Rebuilds the row's list with the lengths found on screen and compares it whole, so one
    // failure shows all the wrong fields by label. For the login it must give 254 for "Correo
    // electrónico" and 256 for "Contraseña"; a field without a limit gives undefined and fails.
    // The lookup matches the whole label and throws when none or several fit, so "Contraseña" does
    // not pick up "Validar contraseña".
    expect(limits.map(([label]) => [label, screen.getByLabelText(label).props.maxLength])).toEqual(limits);
  });
});
