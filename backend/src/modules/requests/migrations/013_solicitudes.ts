import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
  version: 13,
  nombre: 'solicitudes, consultas, avisos y datos personales',
  async up(trx) {
    await runAll(trx, [
      // The states a new-supply file goes through: EX001 to EX010 in the normal course, above that
      // it ended as not feasible.
      `create table estado_expediente (
        codigo text primary key check (codigo ~ '^EX[0-9]{3}$'),
        descripcion text not null
      )`,
      // A new-supply file. Seeded files have no envio; a request from the app has exactly one.
      `create table expediente (
        numero text primary key check (numero ~ '^[0-9]{4}-[0-9]{6}$'),
        envio_id bigint unique references envio(id) on delete cascade,
        creado timestamptz not null default now()
      )`,
      // Above every seeded number, so a new file never takes one of theirs.
      `create sequence expediente_numero_seq start with 1001`,
      // Its history; `orden` keeps apart states recorded at the same instant. A state missing from
      // the list above is shown without a description rather than refused.
      `create table expediente_estado (
        expediente text not null references expediente(numero) on delete cascade,
        orden integer not null check (orden >= 1),
        estado text not null check (estado ~ '^EX[0-9]{3}$'),
        comentario text not null default '',
        fecha timestamptz not null default now(),
        primary key (expediente, orden)
      )`,
      // Values are kept as the customer sent them; the checks ran on their trimmed text.
      `create table solicitud_suministro (
        envio_id bigint primary key references envio(id) on delete cascade,
        motivo text not null check (motivo in ('SCCVJ', 'SCNSV')),
        nis text not null,
        nombre text not null,
        correo text not null,
        telefono text not null,
        expediente text unique references expediente(numero),
        check ((motivo = 'SCNSV') = (expediente is not null))
      )`,
      `create table motivo_reclamo (
        id text primary key,
        descripcion text not null,
        orden integer not null unique
      )`,
      `create table detalle_reclamo (
        motivo_id text not null references motivo_reclamo(id) on delete cascade,
        id text not null,
        descripcion text not null,
        orden integer not null,
        primary key (motivo_id, id),
        unique (motivo_id, orden)
      )`,
      // A query or a claim: the reason and its detail, when given, are ones of the list.
      `create table solicitud_contacto (
        envio_id bigint primary key references envio(id) on delete cascade,
        nis text not null,
        nombre text not null,
        correo text not null,
        telefono text not null,
        mensaje text not null,
        tipo_gestion text not null,
        motivo_id text references motivo_reclamo(id),
        detalle_id text,
        motivo_descripcion text,
        detalle_descripcion text,
        foreign key (motivo_id, detalle_id) references detalle_reclamo(motivo_id, id),
        check (detalle_id is null or motivo_id is not null)
      )`,
      `create table aviso_falta_energia (
        envio_id bigint primary key references envio(id) on delete cascade,
        nis text not null,
        nombre text not null,
        correo text not null,
        telefono text not null,
        ubicacion text not null,
        motivo text not null check (motivo in ('SE1CS', 'SE26C', 'SE6MC')),
        lat_lng text not null,
        latitud double precision not null check (latitud between -90 and 90 and latitud <> 0),
        longitud double precision not null check (longitud between -180 and 180 and longitud <> 0)
      )`,
      // Only for a supply we hold; `nis_rad` is the trimmed NIS it was found by.
      `create table solicitud_datos (
        envio_id bigint primary key references envio(id) on delete cascade,
        nis_rad char(7) not null references suministro(nis_rad),
        nis text not null,
        nombre text not null,
        correo text not null,
        cui text not null,
        nit text not null,
        telefono_1 text not null,
        telefono_2 text not null default '',
        telefono_3 text not null default ''
      )`,
      `create index solicitud_datos_nis_idx on solicitud_datos (nis_rad)`,
    ]);
  },
};
