import type { Generated } from 'kysely';

import type { Timestamp, DefaultTimestamp } from '@/db/schema';

export interface CuentaTable {
  id: Generated<number>;
  /** Always stored trimmed and lower-cased: the lookup key of the login. */
  correo: string;
  nombre: string;
  apellido: string | null;
  telefono_1: string | null;
  telefono_2: string | null;
  password_hash: string;
  creada: DefaultTimestamp;
}

export interface CuentaSuministroTable {
  /** Grows with each association, so ordering by it gives the order in which supplies were added. */
  id: Generated<number>;
  cuenta_id: number;
  nis_rad: string;
}

export interface SesionTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  cuenta_id: number;
  expira: Timestamp;
  creada: DefaultTimestamp;
}

export interface LoginFalloTable {
  id: Generated<number>;
  /** "correo:<address>", "ip:<address>" or "par:<address>|<client>". */
  clave: string;
  creado: DefaultTimestamp;
}

/** A client that logged in to the account, known by the token it was given then. */
export interface DispositivoTable {
  /** SHA-256 of the device token, hex. */
  token_hash: string;
  cuenta_id: number;
  creado: DefaultTimestamp;
  usado: DefaultTimestamp;
}

declare module '@/db/schema' {
  interface Database {
    cuenta: CuentaTable;
    cuenta_suministro: CuentaSuministroTable;
    sesion: SesionTable;
    login_fallo: LoginFalloTable;
    dispositivo: DispositivoTable;
  }
}
