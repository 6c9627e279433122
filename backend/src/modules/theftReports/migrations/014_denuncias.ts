import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
  version: 14,
  nombre: 'denuncias de robo de energia',
  async up(trx) {
    await runAll(trx, [
      // A theft report carries no supply, name or e-mail: only how to reach the person and what
      // they saw. The phone is kept trimmed, as it was checked; the texts as they were written.
      `create table denuncia (
        envio_id bigint primary key references envio(id) on delete cascade,
        telefono text not null check (telefono ~ '^[1-9][0-9]{7}$'),
        ubicacion text not null check (length(ubicacion) between 1 and 1000),
        denuncia text not null check (length(denuncia) between 1 and 4000),
        -- The web view's user agent; null while the phone did not know it.
        user_agent text,
        origen smallint not null,
        creado timestamptz not null default now()
      )`,
      // Each photo is a file of REPORT_PHOTOS_DIR named by the server; nothing of the name the
      // phone gave it is kept. Its type was read from its bytes.
      `create table denuncia_foto (
        envio_id bigint not null references denuncia(envio_id) on delete cascade,
        posicion smallint not null check (posicion between 0 and 3),
        archivo text not null unique check (archivo ~ '^[0-9a-f-]{36}\\.(jpg|png|webp)$'),
        tipo_mime text not null check (tipo_mime in ('image/jpeg', 'image/png', 'image/webp')),
        bytes integer not null check (bytes between 1 and 10485760),
        sha256 text not null check (sha256 ~ '^[0-9a-f]{64}$'),
        primary key (envio_id, posicion)
      )`,
    ]);
  },
};
