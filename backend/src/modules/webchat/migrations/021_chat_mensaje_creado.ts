import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
  version: 21,
  nombre: 'mensajes del chat por fecha',
  async up(trx) {
    await runAll(trx, [
      // A process whose listening connection was down reads back the messages stored since then.
      `create index chat_mensaje_creado on chat_mensaje (creado)`,
    ]);
  },
};
