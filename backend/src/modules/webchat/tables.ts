import type { ColumnType, Generated } from 'kysely';

import type { DefaultTimestamp } from '@/db/schema';

/** A customer's conversation with the agents; the random id is all the customer holds of it. */
export interface ChatConversacionTable {
  id: string;
  canal: number;
  creado: DefaultTimestamp;
  actualizado: DefaultTimestamp;
  /** Kept by a trigger: the first customer message not yet answered by an agent. */
  espera_desde: ColumnType<Date | null, never, never>;
}

export interface ChatMensajeTable {
  id: Generated<string>;
  conversacion_id: string;
  autor: 'cliente' | 'agente';
  texto: string;
  creado: DefaultTimestamp;
}

export interface ChatSesionAgenteTable {
  hash: string;
  expira: Date;
  agente_id: number;
}

export interface ChatAgenteTable {
  id: Generated<number>;
  /** Always stored trimmed and lower-cased: the lookup key of the console login. */
  correo: string;
  nombre: string;
  password_hash: string;
  creado: DefaultTimestamp;
}

export interface ChatDispositivoAgenteTable {
  /** SHA-256 of the device token, hex. */
  token_hash: string;
  agente_id: number;
  usado: DefaultTimestamp;
}

declare module '@/db/schema' {
  interface Database {
    chat_conversacion: ChatConversacionTable;
    chat_mensaje: ChatMensajeTable;
    chat_sesion_agente: ChatSesionAgenteTable;
    chat_agente: ChatAgenteTable;
    chat_dispositivo_agente: ChatDispositivoAgenteTable;
  }
}
