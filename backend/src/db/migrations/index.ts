import type { Transaction } from 'kysely';

import type { Database } from '@/db/schema';
import { applyMigrations, type Migration } from '@/db/migrations/runner';
import { migration as m001 } from '@/db/migrations/001_cuentas_suministros_facturacion';
import { migration as m002 } from '@/db/migrations/002_resumen_factura';
import { migration as m003 } from '@/db/migrations/003_recuperacion_limites';
import { migration as m004 } from '@/db/migrations/004_cargos_pagos_puntos_suscripciones';
import { migration as m005 } from '@/db/migrations/005_dispositivos';
import { migration as m006 } from '@/db/migrations/006_factura_por_periodo';
import { migration as m007 } from '@/db/migrations/007_lecturas_nis';
import { migration as m008 } from '@/db/migrations/008_suscripcion_confirmada';
import { migration as m009 } from '@/db/migrations/009_resumen_por_indice_cola_correos';
import { migration as m010 } from '@/db/migrations/010_pagos';
import { migration as m011 } from '@/db/migrations/011_informacion_puntos';
import { migration as m012 } from '@/db/migrations/012_envios';
import { migration as m013 } from '@/db/migrations/013_solicitudes';
import { migration as m014 } from '@/db/migrations/014_denuncias';
import { migration as m015 } from '@/db/migrations/015_chat';
import { migration as m016 } from '@/db/migrations/016_oficinas';
import { migration as m017 } from '@/db/migrations/017_semilla';
import { migration as m018 } from '@/db/migrations/018_intentos_pago';
import { migration as m019 } from '@/db/migrations/019_consultas_expediente';
import { migration as m020 } from '@/db/migrations/020_cuota_fotos_denuncia';
import { migration as m021 } from '@/db/migrations/021_chat_mensaje_creado';
import { migration as m022 } from '@/db/migrations/022_agentes_chat';

// One file per version, listed in order. Append only: a released migration is never edited,
// a change is a new file with the next version.
export const migrations: Migration[] = [m001, m002, m003, m004, m005, m006, m007, m008, m009, m010, m011, m012, m013, m014, m015, m016, m017, m018, m019, m020, m021, m022];

/** Runs the migrations not yet recorded, in version order, inside the caller's transaction. */
export function migrate(trx: Transaction<Database>): Promise<number[]> {
  return applyMigrations(trx, migrations);
}
