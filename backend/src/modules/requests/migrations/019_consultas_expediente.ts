import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
  version: 19,
  nombre: 'expedientes consultados por cliente',
  async up(trx) {
    await runAll(trx, [
      // One row per client and file number looked up within the window; no reference to
      // expediente, since numbers that name no file count as well.
      `create table expediente_consulta (
        cliente text not null,
        numero text not null,
        visto timestamptz not null default now(),
        primary key (cliente, numero)
      )`,
      `create index expediente_consulta_cliente_visto_idx on expediente_consulta (cliente, visto)`,
      `create index expediente_consulta_visto_idx on expediente_consulta (visto)`,
    ]);
  },
};
