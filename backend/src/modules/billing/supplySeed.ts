import type { Seed } from '@/db/seed/types';

/** withoutBills: a supply connected but not yet billed, so the app's "no bill" answers can be tried. */
export type DemoSupply = { nis: string; titular: string; direccion: string; municipio: string; tarifa: string; baseKwh: number; withoutBills?: boolean };

export const demoSupplies: DemoSupply[] = [
  { nis: '1000001', titular: 'Ana López', direccion: '4a Calle 5-20, Zona 1', municipio: 'Guatemala', tarifa: 'BTS', baseKwh: 180 },
  { nis: '1000002', titular: 'Ana López', direccion: 'Km 18.5 Carretera a El Salvador, Casa 12', municipio: 'Fraijanes', tarifa: 'BTS', baseKwh: 95 },
  { nis: '1000003', titular: 'Comercial López, S.A.', direccion: '6a Avenida 10-45, Zona 4', municipio: 'Mixco', tarifa: 'BTD', baseKwh: 640 },
  { nis: '2000001', titular: 'Carlos Méndez', direccion: '2a Calle 3-15, Barrio El Centro', municipio: 'Escuintla', tarifa: 'BTS', baseKwh: 140 },
  { nis: '3000001', titular: 'Luis Herrera', direccion: 'Lote 8, Colonia Las Flores', municipio: 'Villa Nueva', tarifa: 'BTS', baseKwh: 120 },
  { nis: '3000002', titular: 'María Castillo', direccion: '12 Calle 1-30, Zona 10', municipio: 'Guatemala', tarifa: 'BTS', baseKwh: 210 },
  { nis: '3000003', titular: 'Jorge Ajú', direccion: 'Aldea San José, Casa 4', municipio: 'Chimaltenango', tarifa: 'BTS', baseKwh: 0, withoutBills: true },
];

export const suppliesSeed: Seed = {
  name: 'suministros',
  version: 1,
  async run(trx) {
    await trx
      .insertInto('suministro')
      .values(demoSupplies.map(({ nis, titular, direccion, municipio, tarifa }) => ({ nis_rad: nis, titular, direccion, municipio, tarifa })))
      .onConflict((oc) => oc.column('nis_rad').doNothing())
      .execute();
  },
};
