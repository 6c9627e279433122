// Commercial offices and payment points ({url}/contacto/GetInfoGPSOfiComerciales, FindGPSByOficina).
import { z } from 'zod';

/** The most places one name search answers. */
export const OFFICE_SEARCH_LIMIT = 20;
/** How many places the nearest-place requests answer. */
export const NEAREST_PLACES = 5;

// Every member arrives as text; the routes read them themselves so each fault gets its own message.
const queryText = z.string().optional();

export const gpsInfoQuery = z.object({ onlyCatDepto: queryText, oFMovil: queryText, datagps: queryText, oNPoint: queryText });

export const findByOfficeQuery = z.object({ idCategoria: queryText, idMunic: queryText, nbOficina: queryText });

/** One place: an office or a payment point. */
const officePlace = z.object({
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

const catalogueMunicipality = z.object({ ID_MUNICIPIO: z.number().int(), DE_MUNICIPIO: z.string() });

const catalogueDepartment = z.object({ ID_DEPTO: z.number().int(), DE_DEPARTAMENTO: z.string(), MUNICIPIOS: z.array(catalogueMunicipality) });

/** Per category, the departments and municipalities that have places of it. */
const catalogueCategory = z.object({ ID_CATEGORIA: z.string(), DE_CATEGORIA: z.string(), DEPTOS: z.array(catalogueDepartment) });
export type CatalogueCategory = z.infer<typeof catalogueCategory>;

export const officesCatalogueAnswer = z.array(catalogueCategory);

export const nearestPlacesAnswer = z.array(officePlace);

/** The category and name searches: one element holding the places; `null` for a municipality without places of the category. */
export const placesFoundAnswer = z.array(z.object({ OFICINAS: z.array(officePlace) })).nullable();
