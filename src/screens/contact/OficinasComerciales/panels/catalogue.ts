import { OFFICES_CATEGORY, PAYMENTS_CATEGORY, type CatalogueCategory } from '@/core/api/endpoints/offices';

/** The value of a picker that has no choice yet. */
export const NO_CHOICE = 'OPTION';

export type ServerCategory = { id: string; name: string };
export type ServerDepto = { idCategory: string[]; id: string; name: string };
export type ServerMunicipio = { idCategory: string[]; idDept: string; id: string; name: string };

/** Each department and municipality once, with every category in which it has places. */
export type ServerOffices = {
  CATEGORIES: ServerCategory[];
  DEPTOS: ServerDepto[];
  MUNICIPIOS: ServerMunicipio[];
};

/** The choices of the category panel; the ids are catalogue ids or `NO_CHOICE`. */
export type OfficesFormData = {
  idDepto: string;
  idMun: string;
  isCheckedOffices: boolean;
  isCheckedPayments: boolean;
};

export const EMPTY_SERVER_OFFICES: ServerOffices = { CATEGORIES: [], DEPTOS: [], MUNICIPIOS: [] };

export const INITIAL_FORM_DATA: OfficesFormData = {
  idDepto: NO_CHOICE,
  idMun: NO_CHOICE,
  isCheckedOffices: false,
  isCheckedPayments: false,
};

// A name missing from an odd answer shows blank rather than breaking the pickers.
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

type CatalogueDepartment = CatalogueCategory['DEPTOS'][number];
type CatalogueMunicipality = CatalogueDepartment['MUNICIPIOS'][number];

/** The entries of a list that may be missing or hold odd members in an unexpected answer. */
function listOf<T extends object>(value: unknown): Partial<T>[] {
  return Array.isArray(value) ? value.filter((entry): entry is Partial<T> => !!entry && typeof entry === 'object') : [];
}

// Whole numbers in plain decimal form ("7", "10", not "07" or "7.0").
const PLAIN_WHOLE = /^(0|[1-9]\d*)$/;

/** Plain whole-number ids first in rising order, then the others as they first appeared. */
function byIdKey<T extends { id: string }>(entries: T[]): T[] {
  const numeric = entries.filter((entry) => PLAIN_WHOLE.test(entry.id));
  const others = entries.filter((entry) => !PLAIN_WHOLE.test(entry.id));
  // Comparing by length first orders plain decimals exactly, however long they are.
  numeric.sort((a, b) => a.id.length - b.id.length || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return [...numeric, ...others];
}

function addCategory(idCategory: string[], category: string) {
  if (!idCategory.includes(category)) idCategory.push(category);
}

/** Turns the catalogue answer into one list of categories, departments and municipalities. */
export function flatServerResponse(answer: unknown): ServerOffices {
  const categories: ServerCategory[] = [];
  const deptos = new Map<string, ServerDepto>();
  const municipios = new Map<string, ServerMunicipio>();

  for (const category of listOf<CatalogueCategory>(answer)) {
    // An entry without its id cannot be chosen nor searched: it is left out.
    if (category.ID_CATEGORIA == null) continue;
    const categoryId = String(category.ID_CATEGORIA);
    categories.push({ id: categoryId, name: text(category.DE_CATEGORIA) });
    for (const depto of listOf<CatalogueDepartment>(category.DEPTOS)) {
      if (depto.ID_DEPTO == null) continue;
      const deptoId = String(depto.ID_DEPTO);
      const knownDepto = deptos.get(deptoId);
      if (knownDepto) addCategory(knownDepto.idCategory, categoryId);
      else deptos.set(deptoId, { idCategory: [categoryId], id: deptoId, name: text(depto.DE_DEPARTAMENTO) });
      for (const municipio of listOf<CatalogueMunicipality>(depto.MUNICIPIOS)) {
        if (municipio.ID_MUNICIPIO == null) continue;
        const municipioId = String(municipio.ID_MUNICIPIO);
        const knownMunicipio = municipios.get(municipioId);
        if (knownMunicipio) addCategory(knownMunicipio.idCategory, categoryId);
        else
          municipios.set(municipioId, {
            idCategory: [categoryId],
            idDept: deptoId,
            id: municipioId,
            name: text(municipio.DE_MUNICIPIO),
          });
      }
    }
  }

  return {
    CATEGORIES: categories,
    DEPTOS: byIdKey([...deptos.values()]),
    MUNICIPIOS: byIdKey([...municipios.values()]),
  };
}

/** The category codes of the ticked boxes. */
export function tickedCategories(formData: OfficesFormData): string[] {
  const codes: string[] = [];
  if (formData.isCheckedOffices) codes.push(OFFICES_CATEGORY);
  if (formData.isCheckedPayments) codes.push(PAYMENTS_CATEGORY);
  return codes;
}

function asNumber(id: string): number {
  return id.trim() === '' ? Number.NaN : Number(id);
}

/** Ids name the same department when they read as the same number ("01" and "1"), or are equal text. */
function sameDepto(a: string, b: string): boolean {
  const x = asNumber(a);
  const y = asNumber(b);
  if (Number.isFinite(x) && Number.isFinite(y)) return x === y;
  return a === b && a !== NO_CHOICE;
}

/** The municipalities of the chosen department with places of at least one ticked kind. */
export function municipiosFor(serverOffices: ServerOffices, formData: OfficesFormData): ServerMunicipio[] {
  const codes = tickedCategories(formData);
  if (codes.length === 0 || formData.idDepto === NO_CHOICE) return [];
  return serverOffices.MUNICIPIOS.filter(
    (municipio) =>
      sameDepto(municipio.idDept, formData.idDepto) && municipio.idCategory.some((code) => codes.includes(code)),
  );
}
