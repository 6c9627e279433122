import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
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
};
