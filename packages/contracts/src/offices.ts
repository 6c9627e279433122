// Commercial offices and payment points ({url}/contacto/GetInfoGPSOfiComerciales, FindGPSByOficina).
import { z } from 'zod';

/** The two kinds of place the map lists. */
export const OFFICE_CATEGORY = 'OFCML';
export const PAYMENT_CATEGORY = 'PTPGA';
/** The kind (`DE_TIPO`) of every company office; payment points have others. */
export const OFFICE_KIND = 'Agencia Vendralux';

/** The most places one name search answers. */
export const OFFICE_SEARCH_LIMIT = 20;
/** How many places the nearest-place requests answer. */
export const NEAREST_PLACES = 5;

// Every member arrives as text; the routes read them themselves so each fault gets its own message.
const queryText = z.string().optional();

export const gpsInfoQuery = z.object({ onlyCatDepto: queryText, oFMovil: queryText, datagps: queryText, oNPoint: queryText });
export type GpsInfoQuery = z.infer<typeof gpsInfoQuery>;

export const findByOfficeQuery = z.object({ idCategoria: queryText, idMunic: queryText, nbOficina: queryText });
export type FindByOfficeQuery = z.infer<typeof findByOfficeQuery>;

/** One place: an office or a payment point. */
export const officePlace = z.object({
  ID_OFICINA: z.number().int(),
  NB_OFICINA: z.string(),
  DE_TIPO: z.string(),
  ID_CATEGORIA: z.string(),
  REFERENCIA: z.string(),
  LATITUD: z.number(),
  LONGITUD: z.number(),
  DE_DEPARTAMENTO: z.string(),
  DE_MUNICIPIO: z.string(),
  HORARIO: z.string(),
  SERVICIOS: z.string(),
  TELEFONO: z.string(),
});
export type OfficePlace = z.infer<typeof officePlace>;

export const catalogueMunicipality = z.object({ ID_MUNICIPIO: z.number().int(), DE_MUNICIPIO: z.string() });
export type CatalogueMunicipality = z.infer<typeof catalogueMunicipality>;

export const catalogueDepartment = z.object({ ID_DEPTO: z.number().int(), DE_DEPARTAMENTO: z.string(), MUNICIPIOS: z.array(catalogueMunicipality) });
export type CatalogueDepartment = z.infer<typeof catalogueDepartment>;

/** Per category, the departments and municipalities that have places of it. */
export const catalogueCategory = z.object({ ID_CATEGORIA: z.string(), DE_CATEGORIA: z.string(), DEPTOS: z.array(catalogueDepartment) });
export type CatalogueCategory = z.infer<typeof catalogueCategory>;

export const officesCatalogueAnswer = z.array(catalogueCategory);
export type OfficesCatalogueAnswer = z.infer<typeof officesCatalogueAnswer>;

export const nearestPlacesAnswer = z.array(officePlace);
export type NearestPlacesAnswer = z.infer<typeof nearestPlacesAnswer>;

/** The category and name searches: one element holding the places; `null` for a municipality without places of the category. */
export const placesFoundAnswer = z.array(z.object({ OFICINAS: z.array(officePlace) })).nullable();
export type PlacesFoundAnswer = z.infer<typeof placesFoundAnswer>;
