import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
  version: 20,
  nombre: 'cuota diaria de fotos de denuncias',
  async up(trx) {
    await runAll(trx, [
      // Bytes of theft-report photos stored per client address and day (Guatemala's), shared by
      // every process. The day leads the key, so the rows of past days are dropped by a range.
      `create table denuncia_foto_cuota (
        dia date not null,
        cliente text not null,
        bytes bigint not null check (bytes >= 0),
        primary key (dia, cliente)
      )`,
    ]);
  },
};
