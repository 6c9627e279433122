import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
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
};
