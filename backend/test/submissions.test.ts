import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { createSubmissions, fingerprint, type WriteRecord } from '@/lib/submissions';
import { createLimits } from '@/lib/limits';
import { build, testConfig, type Built } from './helper';

let t: Built;
before(async () => {
  t = await build();
});
after(async () => {
  await t.close();
});

const MAX = 3;
const submissions = () =>
  createSubmissions({ db: t.db, limits: createLimits(t.db), config: testConfig({ SUBMISSION_MAX_PER_ADDRESS: String(MAX), REQUEST_REPEAT_WINDOW_SECONDS: '120' }) });

let clients = 0;
const newClient = () => `10.2.0.${++clients}`;

/** Envio rows of a fingerprint. */
const rowsOf = (huella: string) => t.db.selectFrom('envio').select(['id', 'recibo', 'tipo', 'expediente']).where('huella', '=', huella).execute();
const hitsOf = async (kind: string, client: string) =>
  Number(
    (await t.db.selectFrom('solicitud_limite').select((eb) => eb.fn.countAll<number>().as('n')).where('clave', '=', `envio-${kind}-ip:${client}`).executeTakeFirstOrThrow()).n,
  );

const nothing: WriteRecord = async () => {};
let contents = 0;
const newContent = () => fingerprint({ NIS: '3000001', MENSAJE: `mensaje ${++contents}` });

describe('fingerprint', () => {
  it('is the same for the same content, whatever the order of its keys', () => {
    assert.equal(fingerprint({ a: 1, b: { c: 'x', d: [1, 2] } }), fingerprint({ b: { d: [1, 2], c: 'x' }, a: 1 }));
    assert.equal(fingerprint({ a: 1, b: undefined }), fingerprint({ a: 1 }));
  });

  // It differs when any value differs.
  for (const other of [{ a: 'Ana ', b: [1, 2] }, { a: 'Ana', b: [2, 1] }, { a: 'Ana', b: [1, 2], c: null }, { a: 'Ana', b: '1,2' }]) {
    it(`differs for ${JSON.stringify(other)}`, () => {
      assert.notEqual(fingerprint(other), fingerprint({ a: 'Ana', b: [1, 2] }), JSON.stringify(other));
    });
  }
});

describe('storing what customers send', () => {
  // Copies fired at once all miss the first look, outside the transaction, on either database;
  // what catches them is the look again inside it (and, on PostgreSQL, the content's lock).
  it('stores the same content fired at once only once, and every caller gets its receipt', async () => {
    const store = submissions();
    const huella = newContent();
    const client = newClient();
    let writes = 0;
    const answers = await Promise.all(
      [1, 2, 3].map(() =>
        store.store('contacto', client, huella, async () => {
          writes += 1;
        }),
      ),
    );
    assert.equal(writes, 1);
    assert.equal((await rowsOf(huella)).length, 1);
    assert.ok(answers.every((answer) => answer !== null));
    assert.deepEqual(new Set(answers.map((answer) => answer!.receipt.RECIBO)).size, 1);
    assert.deepEqual(answers.map((answer) => answer!.repeated).sort(), [false, true, true]);
    // The repeats gave their hits back.
    assert.equal(await hitsOf('contacto', client), 1);
  });

  it('stores different contents each, with receipts of their kind', async () => {
    const store = submissions();
    const client = newClient();
    const [first, second] = [newContent(), newContent()];
    const a = await store.store('aviso', client, first, nothing);
    const b = await store.store('aviso', client, second, nothing);
    assert.ok(a && b);
    assert.notEqual(a.receipt.RECIBO, b.receipt.RECIBO);
    assert.match(a.receipt.RECIBO, /^AVI-\d{4}-\d{6}$/);
    assert.deepEqual([a.repeated, b.repeated], [false, false]);
    assert.equal((await rowsOf(first)).length, 1);
    assert.equal((await rowsOf(second)).length, 1);
  });

  it('keeps the kinds apart: the same content of another kind is stored on its own', async () => {
    const store = submissions();
    const huella = newContent();
    const a = await store.store('aviso', newClient(), huella, nothing);
    const b = await store.store('datos', newClient(), huella, nothing);
    assert.ok(a && b && !b.repeated);
    assert.deepEqual((await rowsOf(huella)).map((row) => row.tipo).sort(), ['aviso', 'datos']);
  });

  it('refuses a client past its limit and stores nothing, while a repeat still gets its receipt', async () => {
    const store = submissions();
    const client = newClient();
    const stored = [];
    for (let i = 0; i < MAX; i += 1) stored.push(await store.store('suministro', client, newContent(), nothing));
    assert.ok(stored.every(Boolean));

    const refusedContent = newContent();
    let wrote = false;
    const refused = await store.store('suministro', client, refusedContent, async () => {
      wrote = true;
    });
    assert.equal(refused, null);
    assert.equal(wrote, false);
    assert.equal((await rowsOf(refusedContent)).length, 0);
    assert.equal(await hitsOf('suministro', client), MAX);

    const repeat = await store.store('suministro', client, fingerprint({ NIS: '3000001', MENSAJE: `mensaje ${contents - MAX}` }), nothing);
    assert.deepEqual(repeat, { receipt: stored[0]!.receipt, repeated: true });
    // Other kinds and other clients have their own counts.
    assert.ok(await store.store('contacto', client, newContent(), nothing));
    assert.ok(await store.store('suministro', newClient(), newContent(), nothing));
  });

  it('answers every copy fired at once with the one receipt, even when they take the last free hit', async () => {
    const store = submissions();
    const client = newClient();
    for (let i = 0; i < MAX - 1; i += 1) assert.ok(await store.store('aviso', client, newContent(), nothing));
    const huella = newContent();
    const answers = await Promise.all([1, 2, 3, 4].map(() => store.store('aviso', client, huella, nothing)));
    assert.ok(answers.every(Boolean), 'no copy was refused');
    assert.equal(new Set(answers.map((answer) => answer!.receipt.RECIBO)).size, 1);
    assert.equal(answers.filter((answer) => !answer!.repeated).length, 1);
    assert.equal((await rowsOf(huella)).length, 1);
    assert.equal(await hitsOf('aviso', client), MAX);
  });

  it('leaves no row and gives the hit back when the write fails', async () => {
    const store = submissions();
    const client = newClient();
    const huella = newContent();
    await assert.rejects(
      store.store('datos', client, huella, async (trx, { id }) => {
        await trx.insertInto('solicitud_datos').values({ envio_id: id, nis_rad: '9999999', nis: '9999999', nombre: 'x', correo: 'x', cui: '1', nit: '1', telefono_1: '1', telefono_2: '', telefono_3: '' }).execute();
      }),
    );
    assert.equal((await rowsOf(huella)).length, 0);
    assert.equal(await hitsOf('datos', client), 0);
    // Nothing was kept of it, so the same content is stored when sent again.
    const again = await store.store('datos', client, huella, nothing);
    assert.equal(again?.repeated, false);
  });

  it('records the file number the write gives, and answers it to a repeat', async () => {
    const store = submissions();
    const client = newClient();
    const huella = newContent();
    const numero = `2030-${String(900000 + contents).padStart(6, '0')}`;
    const first = await store.store('suministro', client, huella, async () => numero);
    const again = await store.store('suministro', client, huella, async () => assert.fail('a repeat writes nothing'));
    assert.equal(first?.receipt.EXPEDIENTE, numero);
    assert.deepEqual(again?.receipt, first?.receipt);
    assert.deepEqual((await rowsOf(huella)).map((row) => row.expediente), [numero]);
  });

  it('stores the same content again once the repeat window has passed', async () => {
    const store = submissions();
    const client = newClient();
    const huella = newContent();
    const first = await store.store('aviso', client, huella, nothing);
    await t.db.updateTable('envio').set({ creado: sql<Date>`creado - interval '121 seconds'` }).where('huella', '=', huella).execute();
    const later = await store.store('aviso', client, huella, nothing);
    assert.ok(first && later);
    assert.equal(later.repeated, false);
    assert.notEqual(later.receipt.RECIBO, first.receipt.RECIBO);
    assert.equal((await rowsOf(huella)).length, 2);
  });
});
