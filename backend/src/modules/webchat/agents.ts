import { hasUnsafeCharacters, validateEmail } from '@vendralux/contracts/rules';
import { sql } from 'kysely';

import type { Config } from '@/config';
import { ConfigError } from '@/lib/settings';
import type { Db } from '@/db/database';
import { verifyPassword } from '@/lib/passwords';
import type { Executor } from '@/lib/limits';

import { DEMO_AGENT, DEMO_AGENT_PASSWORD } from './demoAgent';

export type AgentRow = { id: number; correo: string; nombre: string; password_hash: string };

/** Console browsers kept per agent: a desk or two, and room for new browsers. */
const MAX_DEVICES = 20;

export const AGENT_PASSWORD_MIN = 12;
const AGENT_PASSWORD_MAX = 200;
const AGENT_NAME_MAX = 100;

/** The lookup key of an agent: the address as typed, trimmed and lower-cased. */
export const agentCorreo = (text: string) => text.trim().toLowerCase();

export const agentRuleTexts = {
  correo: 'El correo del agente no es válido.',
  nombre: `El nombre del agente debe tener entre 1 y ${AGENT_NAME_MAX} caracteres, sin caracteres de control.`,
  passwordLength: `La contraseña debe tener entre ${AGENT_PASSWORD_MIN} y ${AGENT_PASSWORD_MAX} caracteres.`,
  passwordUnsafe: 'La contraseña tiene caracteres no permitidos.',
  passwordPublished: 'Esa contraseña está publicada como la de demostración: elige otra.',
};

export function agentCorreoProblem(correo: string): string | null {
  return correo.length <= 254 && validateEmail(correo) ? null : agentRuleTexts.correo;
}

export function agentNameProblem(nombre: string): string | null {
  const trimmed = nombre.trim();
  return trimmed.length >= 1 && trimmed.length <= AGENT_NAME_MAX && !hasUnsafeCharacters(trimmed) ? null : agentRuleTexts.nombre;
}

export function agentPasswordProblem(password: string): string | null {
  const length = [...password].length;
  if (length < AGENT_PASSWORD_MIN || length > AGENT_PASSWORD_MAX) return agentRuleTexts.passwordLength;
  if (hasUnsafeCharacters(password)) return agentRuleTexts.passwordUnsafe;
  if (password === DEMO_AGENT_PASSWORD) return agentRuleTexts.passwordPublished;
  return null;
}

/** The agents' console accounts and the browsers they logged in from. */
export function agentsRepository(db: Db) {
  const recent = (days: number) => sql<Date>`now() - make_interval(days => ${days})`;

  return {
    find(correo: string, trx: Executor = db): Promise<AgentRow | undefined> {
      return trx.selectFrom('chat_agente').select(['id', 'correo', 'nombre', 'password_hash']).where('correo', '=', correo).executeTakeFirst();
    },

    /** The new agent's id, or undefined when the address has an account already. */
    async create(agent: { correo: string; nombre: string; passwordHash: string }, trx: Executor = db): Promise<number | undefined> {
      const row = await trx
        .insertInto('chat_agente')
        .values({ correo: agent.correo, nombre: agent.nombre, password_hash: agent.passwordHash })
        .onConflict((conflict) => conflict.column('correo').doNothing())
        .returning('id')
        .executeTakeFirst();
      return row?.id;
    },

    /** A new password (and maybe name): its logins and known browsers end with the old one. */
    async update(correo: string, change: { nombre?: string; passwordHash: string }): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const row = await trx
          .updateTable('chat_agente')
          .set({ password_hash: change.passwordHash, ...(change.nombre === undefined ? {} : { nombre: change.nombre }) })
          .where('correo', '=', correo)
          .returning('id')
          .executeTakeFirst();
        if (!row) return false;
        await trx.deleteFrom('chat_sesion_agente').where('agente_id', '=', row.id).execute();
        await trx.deleteFrom('chat_dispositivo_agente').where('agente_id', '=', row.id).execute();
        return true;
      });
    },

    /** Removes the account; its logins and browsers go with it. */
    async remove(correo: string): Promise<boolean> {
      const row = await db.deleteFrom('chat_agente').where('correo', '=', correo).returning('id').executeTakeFirst();
      return row !== undefined;
    },

    async any(): Promise<boolean> {
      return (await db.selectFrom('chat_agente').select('id').limit(1).executeTakeFirst()) !== undefined;
    },

    /** True when this browser logged in to this agent within the last `days`. */
    async isKnownDevice(agenteId: number, deviceHash: string, days: number): Promise<boolean> {
      const row = await db
        .selectFrom('chat_dispositivo_agente')
        .select('token_hash')
        .where('token_hash', '=', deviceHash)
        .where('agente_id', '=', agenteId)
        .where('usado', '>', recent(days))
        .executeTakeFirst();
      return row !== undefined;
    },

    /** True when the token is one this backend handed out (to any agent) within the last `days`. */
    async isIssuedDevice(deviceHash: string, days: number): Promise<boolean> {
      const row = await db.selectFrom('chat_dispositivo_agente').select('token_hash').where('token_hash', '=', deviceHash).where('usado', '>', recent(days)).executeTakeFirst();
      return row !== undefined;
    },

    /** Records a login from the browser; each agent keeps its most recent browsers only, none unused for `days`. */
    async rememberDevice(agenteId: number, deviceHash: string, days: number): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('chat_dispositivo_agente')
          .values({ token_hash: deviceHash, agente_id: agenteId })
          .onConflict((conflict) => conflict.columns(['token_hash', 'agente_id']).doUpdateSet({ usado: sql<Date>`now()` }))
          .execute();
        await trx
          .deleteFrom('chat_dispositivo_agente')
          .where('agente_id', '=', agenteId)
          .where((eb) =>
            eb.or([
              eb('usado', '<=', recent(days)),
              eb(
                'token_hash',
                'not in',
                eb.selectFrom('chat_dispositivo_agente').select('token_hash').where('agente_id', '=', agenteId).orderBy('usado', 'desc').limit(MAX_DEVICES),
              ),
            ]),
          )
          .execute();
      });
    },
  };
}

export type AgentsRepository = ReturnType<typeof agentsRepository>;

const createAgentHint = 'npm --prefix backend run create-agent -- --correo <correo> --nombre "<nombre>"';

/** Why a production start is refused for the console's accounts, or null when they are fit for it. */
export async function agentAccountsProblem(db: Db): Promise<string | null> {
  const repository = agentsRepository(db);
  const demo = await repository.find(DEMO_AGENT.correo);
  if (demo && (await verifyPassword(DEMO_AGENT_PASSWORD, demo.password_hash))) {
    return (
      `No se puede arrancar con ENTORNO=produccion: la cuenta de agente de demostración ${DEMO_AGENT.correo} tiene la contraseña publicada. ` +
      `Cámbiala con npm --prefix backend run create-agent -- --correo ${DEMO_AGENT.correo} --cambiar, o bórrala con --borrar en lugar de --cambiar.`
    );
  }
  if (!(await repository.any())) {
    return `No se puede arrancar con ENTORNO=produccion: no hay ninguna cuenta de agente del chat. Crea una con ${createAgentHint} (la contraseña se lee de la entrada estándar).`;
  }
  return null;
}

/** Throws the Spanish reason when production would start with the demo agent's password or no agent at all. */
export async function checkAgentAccounts(db: Db, config: Pick<Config, 'entorno'>): Promise<void> {
  if (config.entorno !== 'produccion') return;
  const problem = await agentAccountsProblem(db);
  if (problem) throw new ConfigError(problem);
}
