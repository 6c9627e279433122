// The company's information ({url}/mifactura/GetPliegoTarifario, the booklet and the web assets).
import { z } from 'zod';

import { origenMark } from './common';

export const pliegoTarifarioQuery = z.object({ origen: origenMark });
export type PliegoTarifarioQuery = z.infer<typeof pliegoTarifarioQuery>;

/** One charge of a tariff; the four texts are shown as they are ("Q./kWh", "1.2345"). */
export const tariffRow = z.object({ Cargo: z.string(), Unidad: z.string(), PSinIVA: z.string(), PConIVA: z.string() });
export type TariffRow = z.infer<typeof tariffRow>;

export const tariff = z.object({ Nombre: z.string(), Filas: z.array(tariffRow) });
export type Tariff = z.infer<typeof tariff>;

export const tariffSegment = z.object({ Id: z.string(), Nombre: z.string(), Tarifas: z.array(tariff) });
export type TariffSegment = z.infer<typeof tariffSegment>;

export const tariffRegion = z.object({ Id: z.string(), Nombre: z.string(), Segmentos: z.array(tariffSegment) });
export type TariffRegion = z.infer<typeof tariffRegion>;

/** The schedule in force: regions in display order, with the texts above and below the tables. */
export const pliegoTarifarioAnswer = z.object({ Empresas: z.array(tariffRegion), Header: z.string(), Footer: z.string() });
export type PliegoTarifarioAnswer = z.infer<typeof pliegoTarifarioAnswer>;

/** The page-image folders of the magazine page, with their page counts. */
export const MAGAZINE_FOLDERS = { 'manual-usuario': 16, 'guia-usuario': 16 } as const;
export type MagazineFolder = keyof typeof MAGAZINE_FOLDERS;

/** Where the magazine page finds page `n` of a folder, relative to the page itself. */
export function magazinePageImage(folder: string, page: number): string {
  return `${folder}/${page}.svg`;
}
