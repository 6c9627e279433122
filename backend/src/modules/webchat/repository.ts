import { randomBytes } from 'node:crypto';

import type { ChatAuthor, ChatMessage } from '@vendralux/contracts';
import { sql, type Selectable } from 'kysely';
import { z } from 'zod';

import type { Db } from '@/db/database';
import type { Executor } from '@/lib/limits';
import type { ChatMensajeTable } from '@/modules/webchat/tables';

/** Messages of one conversation a socket is sent when it opens it: the latest ones. */
export const HISTORY_LIMIT = 200;
/** Conversations the console is sent at a time; it asks for the next page to see more. */
export const PAGE_SIZE = 50;

const CONVERSATION_ID = /^[A-Za-z0-9_-]{32}$/;

export function isConversationId(text: unknown): text is string {
  return typeof text === 'string' && CONVERSATION_ID.test(text);
}

/** `espera`: since when the customer has been waiting for an answer; null once an agent answered. */
export type ConversationSummary = {
  id: string;
  creado: string;
  actualizado: string;
  espera: string | null;
  ultimo: Pick<ChatMessage, 'autor' | 'texto' | 'creado'> | null;
};

/** One page of the console's list, and the cursor of the next one (null after the last). */
export type ConversationPage = { lista: ConversationSummary[]; siguiente: string | null };

/** Where a page ended: in the waiting group or the answered one, at which instant and id. */
type Cursor = { espera: boolean; t: string; id: string };

const cursorSchema = z.object({ espera: z.boolean(), t: z.string().regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/), id: z.string().regex(CONVERSATION_ID) });

const encodeCursor = (cursor: Cursor) => Buffer.from(JSON.stringify(cursor)).toString('base64url');

function decodeCursor(text: string): Cursor | null {
  try {
    const parsed = cursorSchema.safeParse(JSON.parse(Buffer.from(text, 'base64url').toString('utf8')));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

// The instant to the microsecond, as the cursor carries it: a JavaScript date would drop the last three digits.
const exact = (column: string) => sql<string>`to_char(${sql.ref(column)} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"')`;

type MessageRow = Pick<Selectable<ChatMensajeTable>, 'id' | 'conversacion_id' | 'autor' | 'texto' | 'creado'>;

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

    /**
     * Stores a message: the conversation touched and the message added in one statement, none when
     * the conversation is unknown. `announce` runs in the same transaction, so what it sends is
     * never a message that was rolled back; without one the statement is its own transaction.
     */
    async addMessage(conversacion: string, autor: ChatAuthor, texto: string, announce?: (trx: Executor, message: ChatMessage) => Promise<void>): Promise<ChatMessage | null> {
      const add = async (executor: Executor) => {
        const { rows } = await sql<MessageRow>`
          with tocada as (update chat_conversacion set actualizado = now() where id = ${conversacion} returning id)
          insert into chat_mensaje (conversacion_id, autor, texto) select id, ${autor}, ${texto} from tocada
          returning id, conversacion_id, autor, texto, creado`.execute(executor);
        return rows[0] ? toMessage(rows[0]) : null;
      };
      if (!announce) return add(db);
      return db.transaction().execute(async (trx) => {
        const message = await add(trx);
        if (message) await announce(trx, message);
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

    /** Messages created after `since` with an id above `afterId`, by id: of these conversations only, unless null. */
    async messagesSince(since: Date, afterId: number, conversaciones: string[] | null, limit: number): Promise<ChatMessage[]> {
      let query = db
        .selectFrom('chat_mensaje')
        .select(['id', 'conversacion_id', 'autor', 'texto', 'creado'])
        .where('creado', '>', since)
        .where('id', '>', String(afterId));
      if (conversaciones) query = query.where(sql<boolean>`conversacion_id = any(${conversaciones}::text[])`);
      const rows = await query.orderBy('id').limit(limit).execute();
      return rows.map(toMessage);
    },

    /**
     * A page of the conversations with at least one message, each with its last message: first
     * those waiting for an answer, the longest wait first, then the answered ones, the most
     * recently active first. Each group reads its own index; a cursor it cannot read gives an empty page.
     */
    async conversations(despues?: string): Promise<ConversationPage> {
      const cursor = despues === undefined ? undefined : decodeCursor(despues);
      if (cursor === null) return { lista: [], siguiente: null };
      const page = (waiting: boolean, limit: number) => {
        let query = db
          .selectFrom('chat_conversacion as c')
          .innerJoinLateral(
            (eb) => eb.selectFrom('chat_mensaje as m').select(['m.autor', 'm.texto', 'm.creado']).whereRef('m.conversacion_id', '=', 'c.id').orderBy('m.id', 'desc').limit(1).as('u'),
            (join) => join.onTrue(),
          )
          .select(['c.id', 'c.creado', 'c.actualizado', 'c.espera_desde', 'u.autor', 'u.texto', 'u.creado as ultimo_creado'])
          .select(exact(waiting ? 'c.espera_desde' : 'c.actualizado').as('clave'))
          .limit(limit);
        query = waiting
          ? query.where('c.espera_desde', 'is not', null).orderBy('c.espera_desde').orderBy('c.id')
          : query.where('c.espera_desde', 'is', null).orderBy('c.actualizado', 'desc').orderBy('c.id');
        if (cursor && cursor.espera === waiting) {
          const after = sql<Date>`${cursor.t}::timestamptz`;
          query = waiting
            ? query.where((eb) => eb.or([eb('c.espera_desde', '>', after), eb.and([eb('c.espera_desde', '=', after), eb('c.id', '>', cursor.id)])]))
            : query.where((eb) => eb.or([eb('c.actualizado', '<', after), eb.and([eb('c.actualizado', '=', after), eb('c.id', '>', cursor.id)])]));
        }
        return query.execute();
      };
      // One more than a page tells whether another follows.
      const rows = cursor && !cursor.espera ? [] : await page(true, PAGE_SIZE + 1);
      if (rows.length <= PAGE_SIZE) rows.push(...(await page(false, PAGE_SIZE + 1 - rows.length)));
      const more = rows.length > PAGE_SIZE;
      const shown = rows.slice(0, PAGE_SIZE);
      const last = shown.at(-1);
      return {
        lista: shown.map((row) => ({
          id: row.id,
          creado: iso(row.creado),
          actualizado: iso(row.actualizado),
          espera: row.espera_desde ? iso(row.espera_desde) : null,
          ultimo: { autor: row.autor, texto: row.texto, creado: iso(row.ultimo_creado) },
        })),
        siguiente: more && last ? encodeCursor({ espera: last.espera_desde !== null, t: last.clave, id: last.id }) : null,
      };
    },
  };
}

export type ChatRepository = ReturnType<typeof chatRepository>;
