import { NEAREST_PLACES, OFFICE_SEARCH_LIMIT, type CatalogueCategory, type OfficePlace } from '@vendralux/contracts';
import { sql, type SqlBool } from 'kysely';

import type { Db } from '@/db/database';
import { containsPattern, type Point } from '@/modules/offices/service';

const EARTH_RADIUS_KM = 6371.0088;

export type DepartmentLabel = { id: number; nombre: string; lat: number; lng: number };

export function officesRepository(db: Db) {
  /** Every place beside its municipality, department and category. */
  const joined = () =>
    db
      .selectFrom('oficina as o')
      .innerJoin('municipio as m', 'm.id', 'o.municipio_id')
      .innerJoin('departamento as d', 'd.id', 'm.departamento_id')
      .innerJoin('categoria_oficina as c', 'c.id', 'o.categoria_id');

  /** The places with their department and municipality, as the answers name their members. */
  const places = () =>
    joined().select([
      'o.id as ID_OFICINA',
      'o.nombre as NB_OFICINA',
      'o.tipo as DE_TIPO',
      'o.categoria_id as ID_CATEGORIA',
      'o.referencia as REFERENCIA',
      'o.latitud as LATITUD',
      'o.longitud as LONGITUD',
      'd.nombre as DE_DEPARTAMENTO',
      'm.nombre as DE_MUNICIPIO',
      'o.horario as HORARIO',
      'o.servicios as SERVICIOS',
      'o.telefono as TELEFONO',
    ]);

  return {
    /** Per category, the departments and municipalities that have places of it, by their ids. */
    async catalogue(): Promise<CatalogueCategory[]> {
      const rows = await joined()
        .select(['c.id as categoria', 'c.descripcion as categoria_nombre', 'd.id as depto', 'd.nombre as depto_nombre', 'm.id as municipio', 'm.nombre as municipio_nombre'])
        .groupBy(['c.id', 'c.descripcion', 'c.orden', 'd.id', 'd.nombre', 'm.id', 'm.nombre'])
        .orderBy('c.orden')
        .orderBy('d.id')
        .orderBy('m.id')
        .execute();
      const categories: CatalogueCategory[] = [];
      for (const row of rows) {
        let category = categories.at(-1);
        if (category?.ID_CATEGORIA !== row.categoria) {
          category = { ID_CATEGORIA: row.categoria, DE_CATEGORIA: row.categoria_nombre, DEPTOS: [] };
          categories.push(category);
        }
        let department = category.DEPTOS.at(-1);
        if (department?.ID_DEPTO !== row.depto) {
          department = { ID_DEPTO: row.depto, DE_DEPARTAMENTO: row.depto_nombre, MUNICIPIOS: [] };
          category.DEPTOS.push(department);
        }
        department.MUNICIPIOS.push({ ID_MUNICIPIO: row.municipio, DE_MUNICIPIO: row.municipio_nombre });
      }
      return categories;
    },

    /** The places of a category nearest to `point` by great-circle distance, nearest first. */
    nearest(category: string, { lat, lng }: Point): Promise<OfficePlace[]> {
      // Haversine; least() keeps rounding from pushing asin's argument past 1 for antipodes.
      const here = { lat: sql`cast(${lat} as double precision)`, lng: sql`cast(${lng} as double precision)` };
      const distance = sql<number>`2 * ${sql.lit(EARTH_RADIUS_KM)} * asin(least(1, sqrt(
          power(sin(radians(o.latitud - ${here.lat}) / 2), 2)
          + cos(radians(${here.lat})) * cos(radians(o.latitud)) * power(sin(radians(o.longitud - ${here.lng}) / 2), 2))))`;
      return places().where('o.categoria_id', '=', category).orderBy(distance).orderBy('o.id').limit(NEAREST_PLACES).execute();
    },

    async categoryExists(category: string): Promise<boolean> {
      return Boolean(await db.selectFrom('categoria_oficina').select('id').where('id', '=', category).executeTakeFirst());
    },

    async municipalityExists(id: number): Promise<boolean> {
      return Boolean(await db.selectFrom('municipio').select('id').where('id', '=', id).executeTakeFirst());
    },

    inMunicipality(category: string, municipality: number): Promise<OfficePlace[]> {
      return places().where('o.categoria_id', '=', category).where('o.municipio_id', '=', municipality).orderBy('o.nombre').orderBy('o.id').execute();
    },

    /** Places whose name, department and municipality together hold every word (already lower case, without accents). */
    byName(words: string[]): Promise<OfficePlace[]> {
      const haystack = sql<string>`(o.nombre_busqueda || ' ' || d.nombre_busqueda || ' ' || m.nombre_busqueda)`;
      let query = places();
      for (const word of words) query = query.where(sql<SqlBool>`${haystack} like ${containsPattern(word)} escape '\\'`);
      return query.orderBy('c.orden').orderBy('o.nombre').orderBy('o.id').limit(OFFICE_SEARCH_LIMIT).execute();
    },

    departmentLabels(): Promise<DepartmentLabel[]> {
      return db.selectFrom('departamento').select(['id', 'nombre', 'etiqueta_lat as lat', 'etiqueta_lng as lng']).orderBy('id').execute();
    },
  };
}
