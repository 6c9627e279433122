import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { claimReasonsAnswer, supplyRequestAnswer } from '@vendralux/contracts';
import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildApp } from '@/app';
import { openDatabase } from '@/db/database';
import { claimReasons, demoFiles, FILE_STATES } from '@/modules/requests/seed';
import { TOO_MANY_SUBMISSIONS } from '@/lib/submissions';
import { texts } from '@/http/errors';
import { nisBudgetTexts } from '@/lib/nisBudget';
import { claimModel, dataUpdate, outageNotice, supplyRequest, voltageChange, type Model } from './fixtures/submissionBodies';
import { build, sendings, tempDir, testConfig, type Built } from './helper';

let t: Built;
let tracking: FastifyInstance;
before(async () => {
  t = await build({ SUBMISSION_MAX_PER_ADDRESS: '1000' });
  // Many files are looked up from one address here; the budget has its own tests below.
  tracking = await t.variant({ SUBMISSION_MAX_PER_ADDRESS: '1000', TRACKING_BUDGET_MAX_PER_CLIENT: '1000' }, 'test');
});
after(async () => {
  await t.close();
});

const paths = {
  supply: '/suministros/EnviarSolicitud',
  contact: '/contacto/EnviarSolicitud',
  outage: '/avisos/EnviarAviso',
  data: '/DatosPersonales/EnviarSolicitud',
} as const;
type Road = keyof typeof paths;

let nextAddress = 1;
/** A client address of its own for each test, so no limit is shared between them. */
const newClient = () => `10.1.${Math.floor(nextAddress / 250)}.${(nextAddress++ % 250) + 1}`;

const post = (road: Road, body: unknown, remoteAddress = '10.0.0.1', app = t.app) =>
  app.inject({ method: 'POST', url: paths[road], payload: body as InjectOptions['payload'], remoteAddress });
const send = (road: Road, model: Model, remoteAddress?: string, app?: FastifyInstance) =>
  post(road, { model, origen: 4, ...(road === 'data' ? { retview: false } : {}) }, remoteAddress, app);

const tables = { supply: 'solicitud_suministro', contact: 'solicitud_contacto', outage: 'aviso_falta_energia', data: 'solicitud_datos' } as const;
const count = async (road: Road) =>
  Number((await t.db.selectFrom(tables[road]).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
const envios = async () => Number((await t.db.selectFrom('envio').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

const history = (id: string, app = tracking) => app.inject({ method: 'GET', url: `/suministros/Seg_History_By_Exp?id=${encodeURIComponent(id)}` });

/** One test per body the form would not send: its 400 and message, and nothing stored. */
function refusesEach(road: Road, refused: [string, unknown, string][], submit: (body: unknown, client: string) => ReturnType<typeof post>) {
  for (const [name, body, txt] of refused) {
    it(`refuses what the form would not send (${name}), with its message, and stores nothing`, async () => {
      const before = [await count(road), await envios()];
      const reply = await submit(body, newClient());
      assert.equal(reply.statusCode, 400, reply.body);
      assert.deepEqual(reply.json(), { code: 400, txt });
      assert.deepEqual([await count(road), await envios()], before);
    });
  }
}

function receiptOf(reply: { statusCode: number; body: string; json: () => unknown }) {
  assert.equal(reply.statusCode, 200, reply.body);
  const answer = supplyRequestAnswer.parse(reply.json());
  assert.equal(answer.code, 200);
  assert.equal(answer.txt, 'Solicitud recibida.');
  assert.ok(answer.data);
  return answer.data;
}

/** The envio of a receipt and the kind's own row that belongs to it. */
const envioOf = (recibo: string) => t.db.selectFrom('envio').select(['id', 'tipo', 'expediente']).where('recibo', '=', recibo).executeTakeFirstOrThrow();
const supplyRow = async (recibo: string) => {
  const envio = await envioOf(recibo);
  return { envio, row: await t.db.selectFrom('solicitud_suministro').selectAll().where('envio_id', '=', envio.id).executeTakeFirstOrThrow() };
};
const contactRow = async (recibo: string) =>
  t.db.selectFrom('solicitud_contacto').selectAll().where('envio_id', '=', (await envioOf(recibo)).id).executeTakeFirstOrThrow();
const outageRow = async (recibo: string) =>
  t.db.selectFrom('aviso_falta_energia').selectAll().where('envio_id', '=', (await envioOf(recibo)).id).executeTakeFirstOrThrow();

describe('POST /suministros/EnviarSolicitud', () => {
  it('stores a new supply with its own file number, as sent, and tracking finds the file at once', async () => {
    const receipt = receiptOf(await send('supply', supplyRequest({ NB_CLIENTE: '  Rosa Pérez ', TELEFONO: ' 55123456' }), newClient()));
    assert.match(receipt.RECIBO, /^SOL-\d{4}-\d{6}$/);
    assert.ok(!Number.isNaN(Date.parse(receipt.FECHA)));
    assert.match(receipt.EXPEDIENTE ?? '', /^\d{4}-\d{6}$/);
    assert.ok(!demoFiles.some((file) => file.numero === receipt.EXPEDIENTE));

    const { envio, row } = await supplyRow(receipt.RECIBO);
    assert.deepEqual([envio.tipo, envio.expediente], ['suministro', receipt.EXPEDIENTE]);
    assert.deepEqual(
      { ...row, envio_id: undefined },
      {
        envio_id: undefined,
        motivo: 'SCNSV',
        nis: '0',
        nombre: '  Rosa Pérez ',
        correo: 'rosa.perez@correo.test',
        telefono: ' 55123456',
        expediente: receipt.EXPEDIENTE,
      },
    );

    const answer = (await history(receipt.EXPEDIENTE!)).json();
    assert.equal(answer.code, 200);
    assert.equal(answer.data.length, 1);
    assert.deepEqual({ ...answer.data[0], F_ACTUAL: undefined }, {
      F_ACTUAL: undefined,
      ESTADO: 'EX001',
      COMENT_TRC: 'Recibimos tu solicitud de nuevo suministro. Pronto te contactaremos.',
      DESC_EST_DET: 'Solicitud recibida',
    });
    assert.match(answer.data[0].F_ACTUAL, /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
  });

  it('gives each new supply a file number of its own', async () => {
    const client = newClient();
    const first = receiptOf(await send('supply', supplyRequest({ TELEFONO: '55000001' }), client));
    const second = receiptOf(await send('supply', supplyRequest({ TELEFONO: '55000002' }), client));
    assert.notEqual(first.EXPEDIENTE, second.EXPEDIENTE);
    assert.notEqual(first.RECIBO, second.RECIBO);
  });

  // Both the service menu's form (motive "SCCVJ") and the voltage-change screen (no motive).
  for (const [name, model] of [
    ['with the motive "SCCVJ"', supplyRequest({ NIS_CLIENTE: '3000001', MotivoN1: 'SCCVJ' })],
    ['without a motive', voltageChange({ NIS_CLIENTE: ' 3000001 ' })],
  ] as const) {
    it(`stores a voltage change ${name}, without a file number`, async () => {
      const receipt = receiptOf(await send('supply', model, newClient()));
      assert.equal(receipt.EXPEDIENTE, null);
      const { envio, row } = await supplyRow(receipt.RECIBO);
      assert.deepEqual([row.motivo, row.nis, row.expediente, envio.expediente], ['SCCVJ', model.NIS_CLIENTE, null, null]);
    });
  }

  const refused: [string, unknown, string][] = [
    ['a motive outside the list', { model: supplyRequest({ MotivoN1: 'OPTION' }) }, 'Selecciona un motivo válido'],
    ['a voltage change with six digits', { model: supplyRequest({ MotivoN1: 'SCCVJ', NIS_CLIENTE: '300000' }) }, 'Nis inválido'],
    ['a new supply with a NIS', { model: supplyRequest({ NIS_CLIENTE: '3000001' }) }, 'Nis inválido'],
    ['a blank name', { model: supplyRequest({ NB_CLIENTE: '   ' }) }, 'Nombre inválido'],
    ['a name with a hyphen', { model: supplyRequest({ NB_CLIENTE: 'Rosa-María' }) }, 'Nombre inválido'],
    // The service menu's form checks the name as typed.
    ['a blank and a digit as the name', { model: supplyRequest({ NB_CLIENTE: ' 7' }) }, 'Nombre inválido'],
    ['an address with a plus sign', { model: supplyRequest({ EMAIL_CLIENTE: 'rosa+luz@correo.test' }) }, 'Email inválido'],
    ['the phone 10000000', { model: supplyRequest({ TELEFONO: '10000000' }) }, 'Teléfono inválido'],
    ['the voltage-change screen with no NIS', { model: voltageChange({ NIS_CLIENTE: '' }) }, 'NIS Inválido'],
    ['the voltage-change screen with a blank name', { model: voltageChange({ NB_CLIENTE: '  ' }) }, 'Campo incompleto, por favor escriba su nombre'],
    ['the voltage-change screen with a digit in the name', { model: voltageChange({ NB_CLIENTE: 'Rosa 2' }) }, 'Nombre inválido, no se permiten símbolos'],
    ['the voltage-change screen with a bad phone', { model: voltageChange({ TELEFONO: '0123456' }) }, 'Teléfono inválido'],
    ['no model', { origen: 4 }, 'Faltan los datos del formulario.'],
    ['a list as the body', [supplyRequest()], 'El cuerpo de la solicitud debe ser un objeto JSON.'],
    ['a number as the name', { model: supplyRequest({ NB_CLIENTE: 42 }) }, 'El dato Nombre debe ser un texto.'],
    ['a null motive', { model: supplyRequest({ MotivoN1: null }) }, 'El dato Motivo debe ser un texto.'],
    ['a name too long', { model: supplyRequest({ NB_CLIENTE: 'a'.repeat(5000) }) }, 'El dato Nombre es demasiado largo (hasta 120 caracteres).'],
    ['a control character in the name', { model: supplyRequest({ NB_CLIENTE: 'Rosa\u0000 Pérez' }) }, 'Nombre inválido'],
  ];
  refusesEach('supply', refused, (body, client) => post('supply', body, client));
});

describe('GET /contacto/getListareclamos', () => {
  it('lists the claim reasons with their details, in order', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/contacto/getListareclamos' });
    assert.equal(reply.statusCode, 200);
    const answer = claimReasonsAnswer.parse(reply.json());
    assert.deepEqual(answer.Reclamos, claimReasons);
    assert.ok(answer.Reclamos.some((reason) => reason.nodos.length === 0));
  });
});

describe('POST /contacto/EnviarSolicitud', () => {
  const accepted: [string, Model][] = [
    ['a claim with its reason and detail', claimModel()],
    ['a query that carries the first reason', claimModel({ MOTIVO: null, MotivoDescripcionN1: null, MotivoDescripcionN2: null })],
    ['a query sent before the reasons loaded', claimModel({ MotivoN1: null, MOTIVO: null, MotivoDescripcionN1: null, MotivoDescripcionN2: null })],
    ['a claim whose reason has no details', claimModel({ MotivoN1: 'RATN', MOTIVO: null, MotivoDescripcionN1: 'Atención al cliente', MotivoDescripcionN2: null })],
    // The message is a multi-line field.
    ['a message of several lines', claimModel({ MENSAJE: 'El medidor hace ruido.\r\nDesde el lunes.\n\tGracias' })],
  ];
  for (const [name, model] of accepted) {
    it(`stores ${name}, as sent`, async () => {
      const receipt = receiptOf(await send('contact', { ...model, NB_CLIENTE: ' Luis Herrera ' }, newClient()));
      assert.match(receipt.RECIBO, /^CON-/);
      assert.equal(receipt.EXPEDIENTE, null);
      const row = await contactRow(receipt.RECIBO);
      assert.deepEqual(
        [row.nis, row.nombre, row.mensaje, row.tipo_gestion, row.motivo_id, row.detalle_id, row.motivo_descripcion, row.detalle_descripcion],
        [model.NIS_CLIENTE, ' Luis Herrera ', model.MENSAJE, 'Consulta', model.MotivoN1, model.MOTIVO, model.MotivoDescripcionN1, model.MotivoDescripcionN2],
      );
    });
  }

  const refused: [string, Model, string][] = [
    ['six digits as the NIS', claimModel({ NIS_CLIENTE: '300000' }), 'Nis inválido'],
    ['an empty name', claimModel({ NB_CLIENTE: '' }), 'Campo incompleto, por favor escriba su nombre'],
    ['a digit in the name', claimModel({ NB_CLIENTE: 'Luis 2' }), 'Campo incompleto, por favor escriba su nombre'],
    ['a bad address', claimModel({ EMAIL_CLIENTE: 'luis@correo' }), 'Email inválido'],
    ['a phone starting with 0', claimModel({ TELEFONO: '05123456' }), 'Teléfono inválido'],
    ['a blank message', claimModel({ MENSAJE: ' \t ' }), 'Escriba el detalle de su consulta'],
    ['a reason not in the list', claimModel({ MotivoN1: 'RXXX' }), 'Seleccione un reclamo'],
    ['an empty reason', claimModel({ MotivoN1: '', MOTIVO: null }), 'Seleccione un reclamo'],
    ['a detail without a reason', claimModel({ MotivoN1: null }), 'Seleccione un reclamo'],
    ["another reason's detail", claimModel({ MOTIVO: 'RCAL01' }), 'Seleccione un detalle del reclamo'],
    ['a detail for a reason without details', claimModel({ MotivoN1: 'RATN' }), 'Seleccione un detalle del reclamo'],
    ['a message too long', claimModel({ MENSAJE: 'x'.repeat(4001) }), 'El dato Detalle de la consulta es demasiado largo (hasta 4000 caracteres).'],
    ['no kind of request', claimModel({ TIPOGESTION: undefined }), 'Falta el dato Tipo de gestión.'],
    ['an address too long', claimModel({ EMAIL_CLIENTE: `${'a'.repeat(246)}@correo.test` }), 'El dato Correo electrónico es demasiado largo (hasta 254 caracteres).'],
    ['a control character in the message', claimModel({ MENSAJE: 'Hola\u202e' }), 'Escriba el detalle de su consulta'],
    ['a bell in the message', claimModel({ MENSAJE: 'Hola\u0007' }), 'Escriba el detalle de su consulta'],
  ];
  refusesEach('contact', refused, (model, client) => send('contact', model as Model, client));
});

describe('POST /avisos/EnviarAviso', () => {
  for (const [latLng, latitud, longitud] of [
    ['(14.634915, -90.506882)', 14.634915, -90.506882],
    ['(-33.5, 151.25)', -33.5, 151.25],
    ['(90, -180)', 90, -180],
    ['(1e-7, -90.5)', 1e-7, -90.5],
  ] as const) {
    it(`stores a notice at ${latLng}, as sent`, async () => {
      const receipt = receiptOf(await send('outage', outageNotice({ latLng, EMAIL: ' luis.herrera@correo.test ' }), newClient()));
      assert.match(receipt.RECIBO, /^AVI-/);
      const row = await outageRow(receipt.RECIBO);
      assert.deepEqual([row.nis, row.correo, row.motivo, row.ubicacion, row.lat_lng, row.latitud, row.longitud], [
        '3000001',
        ' luis.herrera@correo.test ',
        'SE26C',
        'Frente a la escuela de la colonia',
        latLng,
        latitud,
        longitud,
      ]);
    });
  }

  it('keeps the line breaks of the place description', async () => {
    const UBICACION = 'Frente a la escuela\nCasa azul, portón negro';
    const receipt = receiptOf(await send('outage', outageNotice({ UBICACION }), newClient()));
    assert.equal((await outageRow(receipt.RECIBO)).ubicacion, UBICACION);
  });

  const refused: [string, Model, string][] = [
    ['no NIS', outageNotice({ ID_NIS: '' }), 'Nis inválido'],
    ['a blank name', outageNotice({ NB_CLIENTE: '  ' }), 'Nombre inválido'],
    ['a symbol in the name', outageNotice({ NB_CLIENTE: 'Luis #1' }), 'Nombre inválido'],
    ['a bad address', outageNotice({ EMAIL: 'luis herrera@correo.test' }), 'Email inválido'],
    ['a seven-digit phone', outageNotice({ TF_CLIENTE: '5512345' }), 'Teléfono inválido'],
    ['the placeholder extent', outageNotice({ MOTIVO: 'OPTION' }), 'Selecciona una opción válida'],
    ['no extent', outageNotice({ MOTIVO: '' }), 'Selecciona una opción válida'],
    ['an inherited name as the extent', outageNotice({ MOTIVO: 'toString' }), 'Selecciona una opción válida'],
    ['a blank place', outageNotice({ UBICACION: '\u00a0 ' }), 'Ingrese el detalle del lugar'],
    ['no fix', outageNotice({ latLng: '(0, 0)' }), 'Debes proporcionar tu ubicación'],
    ['a longitude of 0', outageNotice({ latLng: '(14.6, 0)' }), 'Debes proporcionar tu ubicación'],
    ['a latitude of -0', outageNotice({ latLng: '(-0, -90.5)' }), 'Debes proporcionar tu ubicación'],
    ['a latitude above 90', outageNotice({ latLng: '(90.5, -90.5)' }), 'Debes proporcionar tu ubicación'],
    ['a longitude below -180', outageNotice({ latLng: '(14.6, -180.01)' }), 'Debes proporcionar tu ubicación'],
    ['an infinite latitude', outageNotice({ latLng: '(1e400, -90.5)' }), 'Debes proporcionar tu ubicación'],
    ['no parentheses', outageNotice({ latLng: '14.6, -90.5' }), 'Debes proporcionar tu ubicación'],
    ['a hexadecimal number', outageNotice({ latLng: '(0x10, -90.5)' }), 'Debes proporcionar tu ubicación'],
    ['words', outageNotice({ latLng: '(NaN, Infinity)' }), 'Debes proporcionar tu ubicación'],
    ['three numbers', outageNotice({ latLng: '(14.6, -90.5, 3)' }), 'Debes proporcionar tu ubicación'],
    ['an empty position', outageNotice({ latLng: '' }), 'Debes proporcionar tu ubicación'],
    ['a number as the position', outageNotice({ latLng: 14.6 }), 'El dato Ubicación en el mapa debe ser un texto.'],
  ];
  refusesEach('outage', refused, (model, client) => send('outage', model as Model, client));
});

describe('POST /DatosPersonales/EnviarSolicitud', () => {
  it('stores the update of a supply we hold, as sent, and answers "HECHO" as text', async () => {
    const model = dataUpdate({ ID_NIS: ' 3000002 ', NB_CLIENTE: 'María Castillo ', TELEFONO_2: '44556677' });
    const reply = await send('data', model, newClient());
    assert.equal(reply.statusCode, 200, reply.body);
    assert.match(String(reply.headers['content-type']), /^text\/plain/);
    assert.equal(reply.body, 'HECHO');
    const row = await t.db.selectFrom('solicitud_datos').selectAll().where('telefono_2', '=', '44556677').executeTakeFirstOrThrow();
    assert.deepEqual({ ...row, envio_id: undefined }, {
      envio_id: undefined,
      nis_rad: '3000002',
      nis: ' 3000002 ',
      nombre: 'María Castillo ',
      correo: 'maria.castillo@correo.test',
      cui: '2456789010101',
      nit: '1234567K',
      telefono_1: '55123456',
      telefono_2: '44556677',
      telefono_3: '',
    });
  });

  for (const nis of ['9999999', 'abcdefg']) {
    it(`answers a message for ${nis}, a supply we do not hold, and stores nothing`, async () => {
      const before = [await count('data'), await envios()];
      const reply = await send('data', dataUpdate({ ID_NIS: nis }), newClient());
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.json(), { message: `El NIS <span class=nisPresent id=nisReturn>${nis}<span> no está registrado en nuestro sistema.` });
      assert.deepEqual([await count('data'), await envios()], before);
    });
  }

  it('counts the NIS it looks up against the client\'s budget of NIS reads', async () => {
    const budgeted = await t.variant({ SUBMISSION_MAX_PER_ADDRESS: '1000', NIS_BUDGET_MAX_PER_CLIENT: '2' });
    const client = newClient();
    for (const nis of ['3000001', '9999998']) assert.equal((await send('data', dataUpdate({ ID_NIS: nis }), client, budgeted)).statusCode, 200);
    const before = await count('data');
    const over = await send('data', dataUpdate({ ID_NIS: '3000002' }), client, budgeted);
    assert.equal(over.statusCode, 429);
    assert.deepEqual(over.json(), { code: 429, txt: nisBudgetTexts.tooMany });
    assert.equal(await count('data'), before);
    // A NIS it already read costs nothing more.
    const again = await send('data', dataUpdate({ ID_NIS: '3000001', VL_NIT: '99' }), client, budgeted);
    assert.equal(again.body, 'HECHO');
  });

  const refused: [string, Model, string][] = [
    ['eight digits as the NIS', dataUpdate({ ID_NIS: '30000021' }), 'Nis inválido'],
    ['a blank name', dataUpdate({ NB_CLIENTE: '  ' }), 'Campo incompleto, por favor escriba su nombre'],
    ['a digit in the name', dataUpdate({ NB_CLIENTE: 'María 2' }), 'Ingrese un nombre y un apellido'],
    ['a bad address', dataUpdate({ EMAIL: 'maría@correo.test' }), 'Email inválido'],
    ['no CUI', dataUpdate({ VL_CUI: ' ' }), 'Campo incompleto, por favor escriba el número CUI'],
    ['a CUI of 14 digits', dataUpdate({ VL_CUI: '24567890101011' }), 'El número CUI (DPI) debe tener solo dígitos, 13 como máximo.'],
    ['a CUI with a hyphen', dataUpdate({ VL_CUI: '2456-78901' }), 'El número CUI (DPI) debe tener solo dígitos, 13 como máximo.'],
    ['no NIT', dataUpdate({ VL_NIT: '' }), 'Campo incompleto, por favor escriba el número NIT'],
    ['a bad phone', dataUpdate({ TF_CLIENTE: '5512345a' }), 'Teléfono inválido'],
    ['a letter in the second phone', dataUpdate({ TELEFONO_2: '4455667x' }), 'El Número Telefónico 2 debe tener solo dígitos, 8 como máximo.'],
    ['nine digits in the third phone', dataUpdate({ TELEFONO_3: '445566778' }), 'El Número Telefónico 3 debe tener solo dígitos, 8 como máximo.'],
    ['a CUI too long', dataUpdate({ VL_CUI: '1'.repeat(21) }), 'El dato Número CUI (DPI) es demasiado largo (hasta 20 caracteres).'],
    ['a null NIT', dataUpdate({ VL_NIT: null }), 'El dato NIT debe ser un texto.'],
  ];
  refusesEach('data', refused, (model, client) => send('data', model as Model, client));
});

// One valid body of each road, different on every call.
let variation = 0;
const fresh: Record<Road, () => Model> = {
  supply: () => supplyRequest({ TELEFONO: `55${100000 + ++variation}` }),
  contact: () => claimModel({ MENSAJE: `Consulta número ${++variation}` }),
  outage: () => outageNotice({ UBICACION: `Poste número ${++variation}` }),
  data: () => dataUpdate({ VL_NIT: `${++variation}` }),
};
const roads = Object.keys(paths) as Road[];

describe('the same request sent again', () => {
  for (const road of roads) {
    for (const { how, tag, options, fire } of sendings) {
      it(`${road}: three sent ${how} are stored once and all get the one receipt${tag}`, options, async () => {
        const before = await count(road);
        const model = fresh[road]();
        const client = newClient();
        const replies = await fire([1, 2, 3].map(() => () => send(road, model, client)));
        for (const reply of replies) assert.equal(reply.statusCode, 200, reply.body);
        assert.equal(await count(road), before + 1);
        if (road === 'data') return assert.deepEqual(replies.map((reply) => reply.body), ['HECHO', 'HECHO', 'HECHO']);
        const receipts = replies.map(receiptOf);
        assert.deepEqual(receipts.slice(1), [receipts[0], receipts[0]]);
        if (road === 'supply') assert.match(receipts[0]!.EXPEDIENTE ?? '', /^\d{4}-\d{6}$/);
      });
    }
  }

  it('a new supply sent again later gets the same file number, and its file has one state', async () => {
    const model = fresh.supply();
    const client = newClient();
    const first = receiptOf(await send('supply', model, client));
    const again = receiptOf(await send('supply', model, client));
    assert.deepEqual(again, first);
    assert.equal((await history(first.EXPEDIENTE!)).json().data.length, 1);
  });
});

describe('too many from one address', () => {
  let limited: FastifyInstance;
  before(async () => {
    limited = await t.variant({ SUBMISSION_MAX_PER_ADDRESS: '3' });
  });

  for (const road of roads) {
    it(`${road}: refused past its limit with 429, stores nothing, and still answers a repeat`, async () => {
      const client = newClient();
      const models = [fresh[road](), fresh[road](), fresh[road]()];
      const answers = [];
      for (const model of models) {
        const reply = await send(road, model, client, limited);
        assert.equal(reply.statusCode, 200, reply.body);
        answers.push(reply.body);
      }
      const before = [await count(road), await envios()];
      const over = await send(road, fresh[road](), client, limited);
      assert.equal(over.statusCode, 429);
      assert.deepEqual(over.json(), { code: 429, txt: TOO_MANY_SUBMISSIONS });
      assert.deepEqual([await count(road), await envios()], before);

      const repeat = await send(road, models[0]!, client, limited);
      assert.equal(repeat.statusCode, 200);
      assert.equal(repeat.body, answers[0]);
      // Another address has its own count.
      assert.equal((await send(road, fresh[road](), newClient(), limited)).statusCode, 200);
    });
  }
});

describe('GET /suministros/Seg_History_By_Exp', () => {
  const expected: [numero: string, estados: string[]][] = [
    ['2026-000101', ['EX001']],
    ['2026-000102', ['EX001', 'EX002', 'EX003', 'EX004', 'EX005']],
    ['2026-000103', ['EX001', 'EX002', 'EX003', 'EX004', 'EX005', 'EX006', 'EX007', 'EX008', 'EX009', 'EX010']],
    ['2026-000104', ['EX001', 'EX002', 'EX003', 'EX004', 'EX012']],
    ['2026-000105', ['EX001', 'EX002', 'EX006']],
    ['2026-000106', ['EX001', 'EX002', 'EX003', 'EX004', 'EX004']],
  ];
  for (const [numero, estados] of expected) {
    it(`answers the states of ${numero}, oldest first, with their descriptions`, async () => {
      const reply = await history(numero);
      assert.equal(reply.statusCode, 200);
      const answer = reply.json();
      assert.equal(answer.code, 200);
      assert.deepEqual(
        answer.data.map((record: Model) => record.ESTADO),
        estados,
      );
      for (const record of answer.data) assert.equal(record.DESC_EST_DET, FILE_STATES[record.ESTADO]);
    });
  }

  it('writes the times in Guatemala, and keeps the comments, the NOTFOUND mark and both EX004 states', async () => {
    const [first] = (await history('2026-000101')).json().data;
    // Seeded as 09:20 in Guatemala, 15:20 UTC.
    assert.equal(first.F_ACTUAL, '14/12/2026 09:20');
    assert.equal(first.COMENT_TRC, 'Solicitud ingresada en agencia Zona 1.');
    const marked = (await history('2026-000105')).json().data;
    assert.equal(marked.at(-1).COMENT_TRC, 'NOTFOUND');
    const twice = (await history('2026-000106')).json().data.filter((record: Model) => record.ESTADO === 'EX004');
    assert.deepEqual(
      twice.map((record: Model) => record.F_ACTUAL),
      ['16/11/2026 11:30', '19/11/2026 10:15'],
    );
  });

  it('finds a file typed with blanks around its number', async () => {
    assert.equal((await history(' 2026-000103 ')).json().code, 200);
  });

  for (const id of ['2026-999999', '', '   ', '2026-000101x', "2026-000101' or '1'='1", '2026-\u0000101', '%']) {
    it(`answers code 404 in the envelope for the unknown, blank or garbled number ${JSON.stringify(id)}`, async () => {
      const reply = await history(id);
      assert.equal(reply.statusCode, 200, reply.body);
      assert.deepEqual(reply.json(), { code: 404, txt: 'No se encontró el expediente.', data: null });
    });
  }

  it('refuses a number longer than any file number, and one without id', async () => {
    const long = await history('2'.repeat(41));
    assert.equal(long.statusCode, 400);
    assert.deepEqual(long.json(), { code: 400, txt: 'El número de expediente es demasiado largo.' });
    const none = await tracking.inject({ method: 'GET', url: '/suministros/Seg_History_By_Exp' });
    assert.equal(none.statusCode, 400);
    assert.deepEqual(none.json(), { code: 400, txt: 'Ingrese un número de expediente' });
  });

  it('is served on the test port only', async () => {
    const reply = await history('2026-000101', t.app);
    assert.equal(reply.statusCode, 404);
    assert.equal(reply.json().code, 404);
    assert.notEqual(reply.json().txt, 'No se encontró el expediente.');
  });
});

describe('the tracking budget', () => {
  const MAX = 3;
  const walk = (n: number) => `2026-${String(900000 + n).padStart(6, '0')}`;
  const look = (app: FastifyInstance, id: string, remoteAddress: string) =>
    app.inject({ method: 'GET', url: `/suministros/Seg_History_By_Exp?id=${encodeURIComponent(id)}`, remoteAddress });

  it('answers 429 in the envelope once a client looked up too many distinct numbers, misses included; rereads cost nothing', async () => {
    const strict = await t.variant({ TRACKING_BUDGET_MAX_PER_CLIENT: String(MAX) }, 'test');
    const client = newClient();
    // Blank and garbled numbers never reach the database, so they spend nothing.
    for (const id of ['', '   ', '2026-\u0000101']) assert.equal((await look(strict, id, client)).json().code, 404, JSON.stringify(id));
    const numbers = ['2026-000101', walk(1), walk(2)];
    for (const round of ['first', 'again']) {
      for (const numero of numbers) assert.notEqual((await look(strict, numero, client)).statusCode, 429, `${round} ${numero}`);
    }
    assert.equal((await look(strict, ' 2026-000101 ', client)).json().code, 200, 'the same number typed with blanks');

    for (const numero of [walk(3), '2026-000102']) {
      const refused = await look(strict, numero, client);
      assert.equal(refused.statusCode, 429, numero);
      assert.deepEqual(refused.json(), { code: 429, txt: texts.tooMany, data: null });
    }
    assert.equal((await look(strict, '2026-000101', client)).json().code, 200, 'a number already counted still answers');
    assert.equal((await look(strict, '2026-000102', newClient())).json().code, 200, 'another client has its own budget');
  });

  for (const { how, tag, options, fire } of sendings) {
    it(`lets exactly the budget through when numbers are sent ${how} on two processes${tag}`, options, async () => {
      const strict = { TRACKING_BUDGET_MAX_PER_CLIENT: String(MAX) };
      const apps = [await t.variant(strict, 'test'), await t.variant(strict, 'test')];
      const client = newClient();
      // A known file asked for several times among the misses: all its answers count as one.
      const numbers = Array.from({ length: 16 }, (_, n) => (n % 4 === 0 ? '2026-000103' : walk(100 + n)));
      const replies = await fire(numbers.map((numero, n) => () => look(apps[n % 2]!, numero, client)));
      const passed = new Set(numbers.filter((_, n) => replies[n]!.statusCode !== 429));
      assert.equal(passed.size, MAX, replies.map((reply) => reply.statusCode).join(','));
      const rows = await t.db.selectFrom('expediente_consulta').select('numero').where('cliente', '=', client).execute();
      assert.deepEqual(new Set(rows.map((row) => row.numero)), passed, 'refused lookups leave no row');
    });
  }
});

describe('after a restart', () => {
  // The embedded database in a folder of its own; PostgreSQL keeps it across connections.
  const folder = tempDir('vendralux-requests-');
  const env = { DATA_DIR: folder.path, SUBMISSION_MAX_PER_ADDRESS: '1000' };
  const open = async () => {
    const config = testConfig(env);
    if (!config.databaseUrl) return build(env);
    const db = openDatabase(config);
    const [main, test] = [await buildApp(config, { db }), await buildApp(config, { db, role: 'test' })];
    return { app: main, db, variant: async () => test, close: async () => (await Promise.all([main.close(), test.close()]), await db.destroy()) };
  };
  const client = newClient();
  const sent: Record<Road, Model> = { supply: fresh.supply(), contact: fresh.contact(), outage: fresh.outage(), data: fresh.data() };
  const answers: Partial<Record<Road, string>> = {};
  let second: Awaited<ReturnType<typeof open>> | undefined;
  before(async () => {
    const first = await open();
    try {
      for (const road of roads) {
        const reply = await send(road, sent[road], client, first.app);
        assert.equal(reply.statusCode, 200, reply.body);
        answers[road] = reply.body;
      }
    } finally {
      await first.close();
    }
    second = await open();
  });
  after(async () => {
    try {
      await second?.close();
    } finally {
      folder.remove();
    }
  });

  for (const road of roads) {
    it(`${road}: keeps what was stored, so the same request sent again gets its receipt`, async () => {
      // Sent again, it finds the stored one: the same receipt, nothing new.
      const reply = await send(road, sent[road], client, second!.app);
      assert.equal(reply.body, answers[road]);
    });
  }

  it('tracks the new file, and holds the claim once', async () => {
    const expediente = JSON.parse(answers.supply!).data.EXPEDIENTE;
    const tracked = await history(expediente, await second!.variant({}, 'test'));
    assert.equal(tracked.json().data[0].ESTADO, 'EX001');
    const rows = await second!.db.selectFrom('solicitud_contacto').select('mensaje').where('mensaje', '=', sent.contact.MENSAJE as string).execute();
    assert.equal(rows.length, 1);
  });
});

describe('whatever the body', () => {
  const valid: Record<Road, () => Model> = fresh;
  const odd: [string, InjectOptions['payload'] | string, string?][] = [
    ['null', 'null'],
    ['a text', '"HECHO"'],
    ['a list', '[]'],
    ['an empty object', '{}'],
    ['a null model', { model: null }],
    ['a list as the model', { model: [] }],
    ['a text as the model', { model: 'x' }],
    ['broken JSON', '{"model": {', 'application/json'],
    ['plain text', 'model=1', 'text/plain'],
    ['a body over the limit', JSON.stringify({ model: { NB_CLIENTE: 'x'.repeat(70 * 1024) } })],
  ];
  for (const road of roads) {
    describe(road, () => {
      for (const [name, payload, type = 'application/json'] of odd) {
        it(`answers ${name} with a 4xx refusal, never a server error, and stores nothing`, async () => {
          const before = [await count(road), await envios()];
          const reply = await t.app.inject({ method: 'POST', url: paths[road], payload, headers: { 'content-type': type }, remoteAddress: newClient() });
          assert.ok(reply.statusCode >= 400 && reply.statusCode < 500, `${reply.statusCode} ${reply.body}`);
          assert.equal(reply.json().code, reply.statusCode);
          assert.deepEqual([await count(road), await envios()], before);
        });
      }
      // Every text member as a number, and with a NUL inside: refused before the database sees it.
      const model = valid[road]();
      for (const [field, value] of Object.entries(model)) {
        if (typeof value !== 'string') continue;
        for (const wrong of [7, `${value}\u0000`, `\u001b${value}`]) {
          it(`refuses ${field}=${JSON.stringify(wrong)} with 400 and stores nothing`, async () => {
            const before = [await count(road), await envios()];
            const reply = await send(road, { ...model, [field]: wrong }, newClient());
            assert.equal(reply.statusCode, 400, reply.body);
            assert.deepEqual([await count(road), await envios()], before);
          });
        }
      }
    });
  }
});
