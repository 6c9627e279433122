import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
  version: 4,
  nombre: 'cargos, pagos, puntos y suscripciones de la factura',
  async up(trx) {
    await runAll(trx, [
      // Paid on or before the due date counts as punctual in the payment history.
      `alter table factura add column fecha_pago date`,
      `create table factura_cargo (
        numero_factura text not null references factura(numero_factura) on delete cascade,
        orden integer not null,
        concepto text not null,
        importe numeric(12, 2) not null,
        primary key (numero_factura, orden)
      )`,
      `create table ravoruvori_acumulado (
        nis_rad char(7) not null references suministro(nis_rad) on delete cascade,
        anio integer not null check (anio between 2000 and 2999),
        acumulado integer not null check (acumulado >= 0),
        primary key (nis_rad, anio)
      )`,
      // One monthly subscription per supply and address; subscribing again updates it.
      `create table suscripcion_factura (
        id serial primary key,
        nis_rad char(7) not null references suministro(nis_rad) on delete cascade,
        correo text not null,
        nombre text not null,
        telefono text not null,
        creada timestamptz not null default now(),
        unique (nis_rad, correo)
      )`,
    ]);
  },
};
