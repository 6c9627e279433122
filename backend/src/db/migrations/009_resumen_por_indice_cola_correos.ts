import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
  version: 9,
  nombre: 'resumen de factura por índice y en lote; cola de correos de facturas emitidas',
  async up(trx) {
    await runAll(trx, [
      // The summary of a set of supplies in one statement. The parameter has the columns' type:
      // with text, every comparison cast the column and scanned all the bills instead of the index.
      // The JSON is the one of migration 7, field by field.
      `create function refrescar_factura_resumen_de(p_nises char(7)[]) returns void language plpgsql as $$
      begin
        insert into factura_resumen (nis_rad, datos)
        select s.nis_rad,
               json_build_object(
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
          from suministro s
          cross join lateral (
                select * from factura where nis_rad = s.nis_rad order by fecha_emision desc, numero_factura desc limit 1) f
         where s.nis_rad = any(p_nises)
            on conflict (nis_rad) do update set datos = excluded.datos, cambio = nextval('factura_resumen_cambio');
        delete from factura_resumen r
         where r.nis_rad = any(p_nises) and not exists (select 1 from factura f where f.nis_rad = r.nis_rad);
      end $$`,
      `create function refrescar_factura_resumen(p_nis char(7)) returns void language plpgsql as $$
      begin
        perform refrescar_factura_resumen_de(array[p_nis]);
      end $$`,
      // A bulk write (the month's issuance) sets vendralux.resumen_en_lote for its transaction and
      // refreshes the summaries of what it wrote in one statement per batch, instead of once per row.
      `create or replace function factura_resumen_al_cambiar() returns trigger language plpgsql as $$
      begin
        if current_setting('vendralux.resumen_en_lote', true) = 'on' then
          return null;
        end if;
        if tg_op in ('UPDATE', 'DELETE') then
          perform refrescar_factura_resumen(old.nis_rad);
        end if;
        if tg_op = 'INSERT' or (tg_op = 'UPDATE' and new.nis_rad is distinct from old.nis_rad) then
          perform refrescar_factura_resumen(new.nis_rad);
        end if;
        return null;
      end $$`,
      `create or replace function factura_resumen_al_cambiar_cargo() returns trigger language plpgsql as $$
      begin
        if current_setting('vendralux.resumen_en_lote', true) = 'on' then
          return null;
        end if;
        if tg_op in ('UPDATE', 'DELETE') then
          perform refrescar_factura_resumen(nis_rad) from factura where numero_factura = old.numero_factura;
        end if;
        if tg_op = 'INSERT' or (tg_op = 'UPDATE' and new.numero_factura is distinct from old.numero_factura) then
          perform refrescar_factura_resumen(nis_rad) from factura where numero_factura = new.numero_factura;
        end if;
        return null;
      end $$`,
      `drop function refrescar_factura_resumen(text)`,

      `create index deuda_numero_factura_idx on deuda (numero_factura)`,
      `create index cuenta_suministro_nis_idx on cuenta_suministro (nis_rad)`,

      // One row per issued bill and confirmed subscription, written in the issuance's transaction,
      // so the mails of a committed run cannot be lost: a run that stops half-way (or a mail that
      // fails) leaves its rows unsent, and the next run sends them. enviado is set as each mail goes out.
      `create table envio_factura (
        numero_factura text not null references factura(numero_factura) on delete cascade,
        suscripcion_id integer not null references suscripcion_factura(id) on delete cascade,
        creado timestamptz not null default now(),
        enviado timestamptz,
        intentos integer not null default 0,
        primary key (numero_factura, suscripcion_id)
      )`,
      `create index envio_factura_pendiente_idx on envio_factura (numero_factura, suscripcion_id) where enviado is null`,
      `create index envio_factura_suscripcion_idx on envio_factura (suscripcion_id)`,
    ]);
  },
};
