import { randomBytes } from 'node:crypto';

import type { ChatAuthor, ChatMessage } from '@vendralux/contracts';
import { sql } from 'kysely';

import type { Db } from '@/db/database';
import type { Executor } from '@/plugins/limits';

/** Messages of one conversation a socket is sent when it opens it: the latest ones. */
export const HISTORY_LIMIT = 200;
/** Conversations the console lists. */
export const LIST_LIMIT = 100;

const CONVERSATION_ID = /^[A-Za-z0-9_-]{32}$/;

export function isConversationId(text: unknown): text is string {
  return typeof text === 'string' && CONVERSATION_ID.test(text);
}

export type ConversationSummary = { id: string; creado: string; actualizado: string; ultimo: Pick<ChatMessage, 'autor' | 'texto' | 'creado'> | null };

type MessageRow = { id: string | number; conversacion_id: string; autor: ChatAuthor; texto: string; creado: Date | string };

const iso = (value: Date | string) => new Date(value).toISOString();

function toMessage(row: MessageRow): ChatMessage {
  return { id: Number(row.id), conversacion: row.conversacion_id, autor: row.autor, texto: row.texto, creado: iso(row.creado) };
}

export function chatRepository(db: Db) {
  return {
    async exists(id: string): Promise<boolean> {
      const row = await db.selectFrom('chat_conversacion').select('id').where('id', '=', id).executeTakeFirst();
      return row !== undefined;
    },

    async createConversation(canal: number): Promise<string> {
      const id = randomBytes(24).toString('base64url');
      await db.insertInto('chat_conversacion').values({ id, canal }).execute();
      return id;
    },

    /** Stores a message; `announce` runs in the same transaction, so what it sends is never a message that was rolled back. */
    async addMessage(conversacion: string, autor: ChatAuthor, texto: string, announce?: (trx: Executor, message: ChatMessage) => Promise<void>): Promise<ChatMessage | null> {
      return db.transaction().execute(async (trx) => {
        const touched = await trx
          .updateTable('chat_conversacion')
          .set({ actualizado: sql<Date>`now()` })
          .where('id', '=', conversacion)
          .returning('id')
          .executeTakeFirst();
        if (!touched) return null;
        const row = await trx
          .insertInto('chat_mensaje')
          .values({ conversacion_id: conversacion, autor, texto })
          .returning(['id', 'conversacion_id', 'autor', 'texto', 'creado'])
          .executeTakeFirstOrThrow();
        const message = toMessage(row);
        await announce?.(trx, message);
        return message;
      });
    },

    /** The latest messages of a conversation, oldest first. */
    async history(conversacion: string): Promise<ChatMessage[]> {
      const rows = await db
        .selectFrom('chat_mensaje')
        .select(['id', 'conversacion_id', 'autor', 'texto', 'creado'])
        .where('conversacion_id', '=', conversacion)
        .orderBy('id', 'desc')
        .limit(HISTORY_LIMIT)
        .execute();
      return rows.reverse().map(toMessage);
    },

    /** Conversations with at least one message, the most recently active first, each with its last message. */
    async conversations(): Promise<ConversationSummary[]> {
      const rows = await db
        .selectFrom('chat_conversacion as c')
        .innerJoinLateral(
          (eb) => eb.selectFrom('chat_mensaje as m').select(['m.autor', 'm.texto', 'm.creado']).whereRef('m.conversacion_id', '=', 'c.id').orderBy('m.id', 'desc').limit(1).as('u'),
          (join) => join.onTrue(),
        )
        .select(['c.id', 'c.creado', 'c.actualizado', 'u.autor', 'u.texto', 'u.creado as ultimo_creado'])
        .orderBy('c.actualizado', 'desc')
        .orderBy('c.id')
        .limit(LIST_LIMIT)
        .execute();
      return rows.map((row) => ({
        id: row.id,
        creado: iso(row.creado),
        actualizado: iso(row.actualizado),
        ultimo: { autor: row.autor, texto: row.texto, creado: iso(row.ultimo_creado) },
      }));
    },
  };
}

export type ChatRepository = ReturnType<typeof chatRepository>;
