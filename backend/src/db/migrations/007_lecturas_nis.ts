import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
  version: 7,
  nombre: 'NIS leídos sin sesión por cliente; marca de cambio de la última factura',
  async up(trx) {
    await runAll(trx, [
      // One row per client and NIS read within the window; no reference to suministro, since
      // unknown NIS count as well. visto moves forward on each read that reaches the database.
      `create table nis_lectura (
        cliente text not null,
        nis_rad text not null,
        visto timestamptz not null default now(),
        primary key (cliente, nis_rad)
      )`,
      `create index nis_lectura_cliente_visto_idx on nis_lectura (cliente, visto)`,
      `create index nis_lectura_visto_idx on nis_lectura (visto)`,

      // cambio takes a new value of one sequence at every refresh of a supply's summary, that is
      // at every change of its bills, debts, charges or supply data: a rendered PDF is kept
      // under it and is stale as soon as it moves.
      `create sequence factura_resumen_cambio`,
      `alter table factura_resumen add column cambio bigint not null default nextval('factura_resumen_cambio')`,
      `create or replace function refrescar_factura_resumen(p_nis text) returns void language plpgsql as $$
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
            on conflict (nis_rad) do update set datos = excluded.datos, cambio = nextval('factura_resumen_cambio');
        end if;
      end $$`,
      `create function factura_resumen_al_cambiar_cargo() returns trigger language plpgsql as $$
      begin
        if tg_op in ('UPDATE', 'DELETE') then
          perform refrescar_factura_resumen(nis_rad) from factura where numero_factura = old.numero_factura;
        end if;
        if tg_op = 'INSERT' or (tg_op = 'UPDATE' and new.numero_factura is distinct from old.numero_factura) then
          perform refrescar_factura_resumen(nis_rad) from factura where numero_factura = new.numero_factura;
        end if;
        return null;
      end $$`,
      `create trigger factura_resumen_cargo after insert or update or delete on factura_cargo
        for each row execute function factura_resumen_al_cambiar_cargo()`,
    ]);
  },
};
