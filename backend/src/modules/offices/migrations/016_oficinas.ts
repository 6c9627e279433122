import { runAll, type Migration } from '@/db/migrations/runner';

// Lower case without accents, so that "peten" finds "Petén". Written out instead of the unaccent
// extension, which neither the embedded database nor every server has; capitals are listed too,
// since lower() leaves them under the C locale.
const SEARCHABLE = (column: string) =>
  `translate(lower(${column}), 'áàäâãéèëêíìïîóòöôõúùüûñçÁÀÄÂÃÉÈËÊÍÌÏÎÓÒÖÔÕÚÙÜÛÑÇ', 'aaaaaeeeeiiiiooooouuuuncaaaaaeeeeiiiiooooouuuunc')`;

export const migration: Migration = {
  version: 16,
  nombre: 'oficinas comerciales y puntos de pago',
  async up(trx) {
    await runAll(trx, [
      `create table categoria_oficina (
        id text primary key check (id ~ '^[A-Z]{5}$'),
        descripcion text not null,
        orden smallint not null unique
      )`,
      // The label point is where the offline map writes the department's name.
      `create table departamento (
        id integer primary key check (id > 0),
        nombre text not null unique,
        etiqueta_lat double precision not null check (etiqueta_lat between -90 and 90),
        etiqueta_lng double precision not null check (etiqueta_lng between -180 and 180),
        nombre_busqueda text generated always as (${SEARCHABLE('nombre')}) stored
      )`,
      `create table municipio (
        id integer primary key check (id > 0),
        departamento_id integer not null references departamento(id),
        nombre text not null,
        nombre_busqueda text generated always as (${SEARCHABLE('nombre')}) stored,
        unique (departamento_id, nombre)
      )`,
      `create index municipio_departamento on municipio (departamento_id)`,
      `create table oficina (
        id integer primary key check (id > 0),
        categoria_id text not null references categoria_oficina(id),
        municipio_id integer not null references municipio(id),
        nombre text not null check (length(nombre) between 1 and 200),
        tipo text not null check (length(tipo) between 1 and 100),
        referencia text not null,
        latitud double precision not null check (latitud between -90 and 90),
        longitud double precision not null check (longitud between -180 and 180),
        horario text not null,
        servicios text not null,
        telefono text not null,
        nombre_busqueda text generated always as (${SEARCHABLE('nombre')}) stored
      )`,
      `create index oficina_categoria_municipio on oficina (categoria_id, municipio_id)`,
    ]);
  },
};
