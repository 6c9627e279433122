import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
  version: 6,
  nombre: 'una factura por suministro y período',
  async up(trx) {
    // The bill number already encodes both, but the rule is the pair's, whatever the numbering.
    await runAll(trx, [`create unique index factura_nis_periodo_key on factura (nis_rad, periodo)`]);
  },
};
