import type { Seed } from '@/db/seed/types';

/** The states of a new-supply file and what the customer reads for each. */
export const FILE_STATES: Record<string, string> = {
  EX001: 'Solicitud recibida',
  EX002: 'Documentos verificados',
  EX003: 'Inspección programada',
  EX004: 'Inspección técnica realizada',
  EX005: 'Presupuesto enviado al cliente',
  EX006: 'Pago de la conexión recibido',
  EX007: 'Obra programada',
  EX008: 'Obra en ejecución',
  EX009: 'Medidor instalado',
  EX010: 'Servicio conectado',
  EX011: 'No factible: fuera del área de servicio',
  EX012: 'No factible: la red no admite la carga solicitada',
};

export type ClaimReasonSeed = { id: string; descripcion: string; nodos: { id: string; descripcion: string }[] };

export const claimReasons: ClaimReasonSeed[] = [
  {
    id: 'RFAC',
    descripcion: 'Facturación',
    nodos: [
      { id: 'RFAC01', descripcion: 'Cobro mayor al consumo' },
      { id: 'RFAC02', descripcion: 'Lectura del contador incorrecta' },
      { id: 'RFAC03', descripcion: 'No recibí mi factura' },
      { id: 'RFAC04', descripcion: 'Pago no aplicado' },
    ],
  },
  {
    id: 'RCAL',
    descripcion: 'Calidad del servicio',
    nodos: [
      { id: 'RCAL01', descripcion: 'Variaciones de voltaje' },
      { id: 'RCAL02', descripcion: 'Cortes frecuentes de energía' },
      { id: 'RCAL03', descripcion: 'Aparatos dañados por la energía' },
    ],
  },
  {
    id: 'RCON',
    descripcion: 'Contador',
    nodos: [
      { id: 'RCON01', descripcion: 'Contador dañado o detenido' },
      { id: 'RCON02', descripcion: 'Cambio de contador sin aviso' },
    ],
  },
  {
    id: 'RALU',
    descripcion: 'Alumbrado público',
    nodos: [{ id: 'RALU01', descripcion: 'Lámpara apagada o encendida de día' }],
  },
  { id: 'RATN', descripcion: 'Atención al cliente', nodos: [] },
];

type FileSeed = { numero: string; estados: [estado: string, fecha: string, comentario: string][] };

// Times in Guatemala (UTC−6). Each file shows one road of the timeline.
export const demoFiles: FileSeed[] = [
  // Just received: the first step green, the second orange.
  { numero: '2026-000101', estados: [['EX001', '2026-12-14T09:20:00-06:00', 'Solicitud ingresada en agencia Zona 1.']] },
  // Halfway: the budget went out, waiting for the payment.
  {
    numero: '2026-000102',
    estados: [
      ['EX001', '2026-11-02T08:45:00-06:00', 'Solicitud ingresada desde la app.'],
      ['EX002', '2026-11-04T10:10:00-06:00', 'DPI y escritura del inmueble verificados.'],
      ['EX003', '2026-11-06T15:30:00-06:00', 'Inspección programada para el 10 de noviembre.'],
      ['EX004', '2026-11-10T11:05:00-06:00', 'Red de baja tensión a 40 metros del inmueble.'],
      ['EX005', '2026-11-12T16:40:00-06:00', 'Presupuesto de Q. 1,850.00 enviado por correo.'],
    ],
  },
  // Complete: connected.
  {
    numero: '2026-000103',
    estados: [
      ['EX001', '2026-09-01T09:00:00-06:00', 'Solicitud ingresada en agencia Mixco.'],
      ['EX002', '2026-09-02T14:20:00-06:00', 'Documentos completos.'],
      ['EX003', '2026-09-03T10:00:00-06:00', 'Inspección programada para el 7 de septiembre.'],
      ['EX004', '2026-09-07T12:15:00-06:00', 'Inspección sin observaciones.'],
      ['EX005', '2026-09-08T09:30:00-06:00', 'Presupuesto enviado por correo.'],
      ['EX006', '2026-09-11T17:05:00-06:00', 'Pago recibido en agencia.'],
      ['EX007', '2026-09-14T08:00:00-06:00', 'Cuadrilla asignada.'],
      ['EX008', '2026-09-18T13:45:00-06:00', 'Instalación de acometida en curso.'],
      ['EX009', '2026-09-22T11:30:00-06:00', 'Contador instalado y sellado.'],
      ['EX010', '2026-09-23T10:00:00-06:00', 'Servicio conectado; el NIS llegará con tu primera factura.'],
    ],
  },
  // Ended as not feasible after the inspection.
  {
    numero: '2026-000104',
    estados: [
      ['EX001', '2026-10-05T09:15:00-06:00', 'Solicitud ingresada desde la app.'],
      ['EX002', '2026-10-06T11:00:00-06:00', 'Documentos verificados.'],
      ['EX003', '2026-10-08T16:20:00-06:00', 'Inspección programada para el 12 de octubre.'],
      ['EX004', '2026-10-12T10:40:00-06:00', 'Transformador cercano sin capacidad disponible.'],
      ['EX012', '2026-10-15T09:00:00-06:00', 'La carga de 25 kW supera la capacidad de la red del sector.'],
    ],
  },
  // A state recorded by mistake, marked to be left out: the timeline stops at the second step.
  {
    numero: '2026-000105',
    estados: [
      ['EX001', '2026-11-20T08:30:00-06:00', 'Solicitud ingresada en agencia Villa Nueva.'],
      ['EX002', '2026-11-23T09:50:00-06:00', 'Documentos verificados.'],
      ['EX006', '2026-11-24T12:00:00-06:00', 'NOTFOUND'],
    ],
  },
  // The inspection had to be done twice.
  {
    numero: '2026-000106',
    estados: [
      ['EX001', '2026-11-09T10:00:00-06:00', 'Solicitud ingresada desde la app.'],
      ['EX002', '2026-11-10T15:10:00-06:00', 'Documentos verificados.'],
      ['EX003', '2026-11-12T09:00:00-06:00', 'Inspección programada para el 16 de noviembre.'],
      ['EX004', '2026-11-16T11:30:00-06:00', 'Nadie atendió en el inmueble; se reprograma la inspección.'],
      ['EX004', '2026-11-19T10:15:00-06:00', 'Inspección realizada; red disponible frente al inmueble.'],
    ],
  },
];

/** The states of a file and their descriptions, the claim reasons with their details, and the demo files. */
export const requestsSeed: Seed = {
  name: 'solicitudes',
  version: 1,
  after: ['suministros', 'cuentas'],
  async run(trx) {
    await trx
      .insertInto('estado_expediente')
      .values(Object.entries(FILE_STATES).map(([codigo, descripcion]) => ({ codigo, descripcion })))
      .onConflict((oc) => oc.column('codigo').doNothing())
      .execute();

    await trx
      .insertInto('motivo_reclamo')
      .values(claimReasons.map(({ id, descripcion }, index) => ({ id, descripcion, orden: index + 1 })))
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    const details = claimReasons.flatMap(({ id, nodos }) => nodos.map((node, index) => ({ motivo_id: id, id: node.id, descripcion: node.descripcion, orden: index + 1 })));
    await trx
      .insertInto('detalle_reclamo')
      .values(details)
      .onConflict((oc) => oc.columns(['motivo_id', 'id']).doNothing())
      .execute();

    await trx
      .insertInto('expediente')
      .values(demoFiles.map(({ numero, estados }) => ({ numero, creado: estados[0]![1] })))
      .onConflict((oc) => oc.column('numero').doNothing())
      .execute();
    const states = demoFiles.flatMap(({ numero, estados }) =>
      estados.map(([estado, fecha, comentario], index) => ({ expediente: numero, orden: index + 1, estado, fecha, comentario })),
    );
    await trx
      .insertInto('expediente_estado')
      .values(states)
      .onConflict((oc) => oc.columns(['expediente', 'orden']).doNothing())
      .execute();
  },
};
