// The company's information ({url}/mifactura/GetPliegoTarifario, the booklet and the web assets).
import { z } from 'zod';

import { origenMark } from './common';

export const pliegoTarifarioQuery = z.object({ origen: origenMark });

/** One charge of a tariff; the four texts are shown as they are ("Q./kWh", "1.2345"). */
const tariffRow = z.object({ Cargo: z.string(), Unidad: z.string(), PSinIVA: z.string(), PConIVA: z.string() });
export type TariffRow = z.infer<typeof tariffRow>;

const tariff = z.object({ Nombre: z.string(), Filas: z.array(tariffRow) });
export type Tariff = z.infer<typeof tariff>;

const tariffSegment = z.object({ Id: z.string(), Nombre: z.string(), Tarifas: z.array(tariff) });

const tariffRegion = z.object({ Id: z.string(), Nombre: z.string(), Segmentos: z.array(tariffSegment) });
export type TariffRegion = z.infer<typeof tariffRegion>;

/** The schedule in force: regions in display order, with the texts above and below the tables. */
export const pliegoTarifarioAnswer = z.object({ Empresas: z.array(tariffRegion), Header: z.string(), Footer: z.string() });
export type PliegoTarifarioAnswer = z.infer<typeof pliegoTarifarioAnswer>;
