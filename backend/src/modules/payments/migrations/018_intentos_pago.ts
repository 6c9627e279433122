import { runAll, type Migration } from '@/db/migrations/runner';

export const migration: Migration = {
  version: 18,
  nombre: 'pagos como intentos registrados; registro propio del adquirente; saldos sin tope de 12 dígitos',
  async up(trx) {
    await runAll(trx, [
      // A payment is first recorded as "pendiente" and committed, then the acquirer is called, then
      // the outcome is written: a crash in between leaves a row that says what to ask the acquirer.
      `alter table pago drop constraint pago_estado_check`,
      `alter table pago add constraint pago_estado_check check (estado in ('pendiente', 'aprobado', 'rechazado', 'fallido'))`,
      `alter table pago alter column respuesta drop not null`,
      // What the voucher needs once the acquirer answers, also when nobody waits for it any more.
      `alter table pago add column titular text`,
      // The debts the intent's amount covers: only these are settled, not a bill issued meanwhile.
      `alter table pago add column deudas text[]`,
      // One payment in flight per supply, on every process: a second token waits for the first's outcome.
      `create unique index pago_pendiente_nis_idx on pago (nis_rad) where estado = 'pendiente'`,
      `create index pago_pendiente_creado_idx on pago (creado) where estado = 'pendiente'`,
      // The stand-in acquirer's own ledger: charges by our reference, once each, kept outside our
      // transactions so that it outlives a crash of the backend the way a real acquirer's would.
      `create table adquirente_cargo (
        referencia text primary key,
        monto numeric(20, 2) not null,
        resultado text not null check (resultado in ('aprobado', 'rechazado')),
        autorizacion text,
        auditoria text,
        afiliacion text,
        mensaje text,
        creado timestamptz not null default now()
      )`,
      // A supply's balance is a sum of many debts: wider than one debt's numeric(12, 2).
      `create or replace function refrescar_factura_resumen_de(p_nises char(7)[]) returns void language plpgsql as $$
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
                 'TOTAL_PAGO', (select coalesce(sum(d.importe), 0)::numeric(20, 2)::text from deuda d where d.nis_rad = s.nis_rad)
               )::text
          from suministro s
          cross join lateral (
                select * from factura where nis_rad = s.nis_rad order by fecha_emision desc, numero_factura desc limit 1) f
         where s.nis_rad = any(p_nises)
            on conflict (nis_rad) do update set datos = excluded.datos, cambio = nextval('factura_resumen_cambio');
        delete from factura_resumen r
         where r.nis_rad = any(p_nises) and not exists (select 1 from factura f where f.nis_rad = r.nis_rad);
      end $$`,
    ]);
  },
};
