import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
  version: 11,
  nombre: 'pliego tarifario, movimientos y términos de Ravoruvori',
  async up(trx) {
    await runAll(trx, [
      // One row per published schedule; the one in force is the latest that has started.
      // `contenido` holds the regions with their segments, tariffs and rows as the app reads them.
      `create table pliego_tarifario (
        vigente_desde date not null unique,
        encabezado text not null default '',
        pie text not null default '',
        contenido jsonb not null check (jsonb_typeof(contenido) = 'array')
      )`,
      // A month may hold several movements (a payment and a bonus), kept apart by `orden`.
      `create table ravoruvori_movimiento (
        nis_rad char(7) not null references suministro(nis_rad) on delete cascade,
        anio integer not null check (anio between 2000 and 2999),
        mes integer not null check (mes between 1 and 12),
        orden integer not null check (orden >= 1),
        descripcion text,
        fecha_pago date,
        dias_pago integer,
        puntos integer not null,
        estado text not null check (estado like 'PU%'),
        acumulado integer not null check (acumulado >= 0),
        promocion text,
        primary key (nis_rad, anio, mes, orden)
      )`,
      `create table ravoruvori_termino (
        clave text primary key,
        orden integer not null unique,
        texto text not null
      )`,
    ]);
  },
};
