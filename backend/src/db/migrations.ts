import { sql, type Transaction } from 'kysely';

import type { Database } from '@/db/schema';

type Migration = { version: number; nombre: string; up: (trx: Transaction<Database>) => Promise<void> };

// The embedded database runs one statement per query, so each DDL statement goes on its own.
async function runAll(trx: Transaction<Database>, statements: string[]): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(trx);
}

// Append only: a released migration is never edited, a change is a new version.
export const migrations: Migration[] = [
  {
    version: 1,
    nombre: 'cuentas, suministros, sesiones y facturación',
    async up(trx) {
      await runAll(trx, [
        `create table cuenta (
          id serial primary key,
          correo text not null unique,
          nombre text not null,
          apellido text,
          telefono_1 text,
          telefono_2 text,
          password_hash text not null,
          creada timestamptz not null default now()
        )`,
        `create table suministro (
          nis_rad char(7) primary key check (nis_rad ~ '^[0-9]{7}$'),
          titular text not null,
          direccion text not null,
          municipio text not null,
          tarifa text not null
        )`,
        `create table cuenta_suministro (
          id serial primary key,
          cuenta_id integer not null references cuenta(id) on delete cascade,
          nis_rad char(7) not null references suministro(nis_rad),
          unique (cuenta_id, nis_rad)
        )`,
        `create table sesion (
          token_hash char(64) primary key,
          cuenta_id integer not null references cuenta(id) on delete cascade,
          expira timestamptz not null,
          creada timestamptz not null default now()
        )`,
        `create index sesion_cuenta_idx on sesion (cuenta_id)`,
        `create table login_fallo (
          id serial primary key,
          clave text not null,
          creado timestamptz not null default now()
        )`,
        `create index login_fallo_clave_idx on login_fallo (clave, creado)`,
        `create table factura (
          numero_factura text primary key,
          nis_rad char(7) not null references suministro(nis_rad),
          periodo char(7) not null,
          fecha_emision date not null,
          fecha_vencimiento date not null,
          lectura_anterior integer not null,
          lectura_actual integer not null,
          consumo_kwh integer not null,
          importe numeric(12, 2) not null,
          pagada boolean not null default false,
          unique (nis_rad, periodo)
        )`,
        `create index factura_nis_emision_idx on factura (nis_rad, fecha_emision desc)`,
        `create table deuda (
          codigo text primary key,
          nis_rad char(7) not null references suministro(nis_rad),
          concepto text not null,
          numero_factura text references factura(numero_factura),
          fecha_vencimiento date not null,
          importe numeric(12, 2) not null
        )`,
        `create index deuda_nis_idx on deuda (nis_rad)`,
        `create table convenio (
          nis_rad char(7) primary key references suministro(nis_rad),
          f_acu date not null,
          cuota_a_pagar integer not null,
          cant_cuotas integer not null,
          imp_condonacion numeric(12, 2) not null,
          cuotas_vencidas integer not null,
          imp_financiar numeric(12, 2) not null,
          imp_a_pagar numeric(12, 2) not null,
          imp_pendiente numeric(12, 2) not null
        )`,
      ]);
    },
  },
  {
    version: 2,
    nombre: 'resumen de la última factura por suministro',
    // GetBill is the hottest read: its answer is kept ready per supply and refreshed by triggers
    // in the same transaction as every change of bills, debts or supplies, so it is never stale.
    async up(trx) {
      await runAll(trx, [
        `create table factura_resumen (
          nis_rad char(7) primary key references suministro(nis_rad) on delete cascade,
          datos text not null
        )`,
        `create function refrescar_factura_resumen(p_nis text) returns void language plpgsql as $$
        declare
          resumen text;
        begin
          select json_build_object(
                   'NUMERO_FACTURA', f.numero_factura,
                   'NIS_RAD', s.nis_rad,
                   'NOMBRE', s.titular,
                   'DIRECCION', s.direccion,
                   'MUNICIPIO', s.municipio,
                   'TARIFA', s.tarifa,
                   'PERIODO', f.periodo,
                   'FECHA_EMISION', to_char(f.fecha_emision, 'YYYY-MM-DD'),
                   'FECHA_VENCIMIENTO', to_char(f.fecha_vencimiento, 'YYYY-MM-DD'),
                   'LECTURA_ANTERIOR', f.lectura_anterior,
                   'LECTURA_ACTUAL', f.lectura_actual,
                   'CONSUMO_KWH', f.consumo_kwh,
                   'IMPORTE_FACTURA', f.importe::text,
                   'TOTAL_PAGO', (select coalesce(sum(d.importe), 0)::numeric(12, 2)::text from deuda d where d.nis_rad = s.nis_rad)
                 )::text
            into resumen
            from factura f
            join suministro s on s.nis_rad = f.nis_rad
           where f.nis_rad = p_nis
           order by f.fecha_emision desc, f.numero_factura desc
           limit 1;
          if resumen is null then
            delete from factura_resumen where nis_rad = p_nis;
          else
            insert into factura_resumen (nis_rad, datos) values (p_nis, resumen)
              on conflict (nis_rad) do update set datos = excluded.datos;
          end if;
        end $$`,
        `create function factura_resumen_al_cambiar() returns trigger language plpgsql as $$
        begin
          if tg_op in ('UPDATE', 'DELETE') then
            perform refrescar_factura_resumen(old.nis_rad);
          end if;
          if tg_op = 'INSERT' or (tg_op = 'UPDATE' and new.nis_rad is distinct from old.nis_rad) then
            perform refrescar_factura_resumen(new.nis_rad);
          end if;
          return null;
        end $$`,
        `create trigger factura_resumen_factura after insert or update or delete on factura
          for each row execute function factura_resumen_al_cambiar()`,
        `create trigger factura_resumen_deuda after insert or update or delete on deuda
          for each row execute function factura_resumen_al_cambiar()`,
        `create trigger factura_resumen_suministro after update on suministro
          for each row execute function factura_resumen_al_cambiar()`,
        `select refrescar_factura_resumen(nis_rad) from suministro`,
      ]);
    },
  },
  {
    version: 3,
    nombre: 'recuperación de contraseña y límites de solicitudes',
    async up(trx) {
      await runAll(trx, [
        // cuenta_id is null for an address without an account: the flow answers like any other.
        `create table recuperacion (
          token_hash char(64) primary key,
          cuenta_id integer references cuenta(id) on delete cascade,
          codigo_hash char(64) not null,
          intentos integer not null default 0,
          creada timestamptz not null default now(),
          expira timestamptz not null,
          verificada timestamptz,
          usada timestamptz
        )`,
        `create index recuperacion_cuenta_idx on recuperacion (cuenta_id)`,
        `create index recuperacion_expira_idx on recuperacion (expira)`,
        `create table solicitud_limite (
          id serial primary key,
          clave text not null,
          creado timestamptz not null default now()
        )`,
        `create index solicitud_limite_clave_idx on solicitud_limite (clave, creado)`,
      ]);
    },
  },
  {
    version: 4,
    nombre: 'cargos, pagos, puntos y suscripciones de la factura',
    async up(trx) {
      await runAll(trx, [
        // Paid on or before the due date counts as punctual in the payment history.
        `alter table factura add column fecha_pago date`,
        `create table factura_cargo (
          numero_factura text not null references factura(numero_factura) on delete cascade,
          orden integer not null,
          concepto text not null,
          importe numeric(12, 2) not null,
          primary key (numero_factura, orden)
        )`,
        `create table ravoruvori_acumulado (
          nis_rad char(7) not null references suministro(nis_rad) on delete cascade,
          anio integer not null check (anio between 2000 and 2999),
          acumulado integer not null check (acumulado >= 0),
          primary key (nis_rad, anio)
        )`,
        // One monthly subscription per supply and address; subscribing again updates it.
        `create table suscripcion_factura (
          id serial primary key,
          nis_rad char(7) not null references suministro(nis_rad) on delete cascade,
          correo text not null,
          nombre text not null,
          telefono text not null,
          creada timestamptz not null default now(),
          unique (nis_rad, correo)
        )`,
      ]);
    },
  },
];

/** Runs the migrations not yet recorded, in version order, inside the caller's transaction. */
export async function migrate(trx: Transaction<Database>): Promise<number[]> {
  await sql`
    create table if not exists schema_migracion (
      version integer primary key,
      nombre text not null,
      aplicada timestamptz not null default now()
    )
  `.execute(trx);
  const done = new Set((await trx.selectFrom('schema_migracion').select('version').execute()).map((row) => row.version));
  const applied: number[] = [];
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (done.has(migration.version)) continue;
    await migration.up(trx);
    await trx.insertInto('schema_migracion').values({ version: migration.version, nombre: migration.nombre }).execute();
    applied.push(migration.version);
  }
  return applied;
}

