// Creates an agent of the chat console, or changes (--cambiar) or removes (--borrar) one:
//   npm --prefix backend run create-agent -- --correo ana@vendralux.gt --nombre "Ana Pérez"
// The password is never an argument (others see the arguments in ps): it is asked for without
// echo at a terminal, read from standard input when piped, or taken from AGENT_PASSWORD.
// The embedded database allows one process at a time: stop the server first (or use DATABASE_URL).
import { createInterface } from 'node:readline/promises';
import { Writable } from 'node:stream';
import { parseArgs } from 'node:util';

import { ConfigError, loadConfig } from '@/config';
import { DataDirLockedError, openDatabase } from '@/db/database';
import { prepareDatabase } from '@/setup';
import { hashPassword } from '@/lib/passwords';
import { agentCorreo, agentCorreoProblem, agentNameProblem, agentPasswordProblem, agentsRepository } from '@/modules/webchat/agents';

class UsageError extends Error {}

const USAGE =
  'Uso: npm --prefix backend run create-agent -- --correo <correo> --nombre "<nombre>" [--cambiar | --borrar]\n' +
  'La contraseña se pide sin mostrarla, se lee de la entrada estándar o de la variable AGENT_PASSWORD; nunca va en la línea de órdenes.';

function options() {
  try {
    const { values } = parseArgs({
      options: { correo: { type: 'string' }, nombre: { type: 'string' }, cambiar: { type: 'boolean' }, borrar: { type: 'boolean' } },
      strict: true,
      allowPositionals: false,
    });
    return values;
  } catch (error) {
    throw new UsageError(`No se entienden las opciones (${(error as Error).message})\n${USAGE}`);
  }
}

async function readAll(input: NodeJS.ReadableStream): Promise<string> {
  let text = '';
  for await (const chunk of input) text += String(chunk);
  return text;
}

/** One line typed at the terminal, shown as nothing. */
async function ask(question: string): Promise<string> {
  const silent = new Writable({ write: (_chunk, _encoding, done) => done() });
  const reader = createInterface({ input: process.stdin, output: silent, terminal: true });
  process.stdout.write(question);
  try {
    return await reader.question('');
  } finally {
    reader.close();
    process.stdout.write('\n');
  }
}

async function password(): Promise<string> {
  const fromEnv = process.env.AGENT_PASSWORD;
  if (fromEnv) return fromEnv;
  if (!process.stdin.isTTY) return (await readAll(process.stdin)).replace(/\r?\n$/, '');
  const first = await ask('Contraseña del agente: ');
  if ((await ask('Repite la contraseña: ')) !== first) throw new UsageError('Las contraseñas no coinciden.');
  return first;
}

async function main(): Promise<void> {
  const given = options();
  if (!given.correo) throw new UsageError(`Falta --correo.\n${USAGE}`);
  if (given.cambiar && given.borrar) throw new UsageError(`Usa --cambiar o --borrar, no los dos.\n${USAGE}`);
  const correo = agentCorreo(given.correo);
  const nombre = given.nombre?.trim();
  const problem = agentCorreoProblem(correo) ?? (nombre === undefined ? null : agentNameProblem(nombre));
  if (problem) throw new UsageError(problem);
  if (!given.cambiar && !given.borrar && nombre === undefined) throw new UsageError(`Falta --nombre.\n${USAGE}`);

  const secret = given.borrar ? undefined : await password();
  const weak = secret === undefined ? null : agentPasswordProblem(secret);
  if (weak) throw new UsageError(weak);

  const config = loadConfig();
  const db = openDatabase(config);
  try {
    await prepareDatabase(db, config);
    const agents = agentsRepository(db);
    if (given.borrar) {
      if (!(await agents.remove(correo))) throw new UsageError(`No hay ningún agente ${correo}.`);
      console.log(`Agente ${correo} borrado; sus sesiones terminaron.`);
      return;
    }
    const passwordHash = await hashPassword(secret!);
    if (given.cambiar) {
      if (!(await agents.update(correo, { nombre, passwordHash }))) throw new UsageError(`No hay ningún agente ${correo}.`);
      console.log(`Contraseña del agente ${correo} cambiada; sus sesiones terminaron.`);
      return;
    }
    if ((await agents.create({ correo, nombre: nombre!, passwordHash })) === undefined) {
      throw new UsageError(`Ya hay un agente ${correo}. Para darle otra contraseña usa --cambiar.`);
    }
    console.log(`Agente ${correo} (${nombre}) creado. Entra en /webchat/agente con ese correo.`);
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  const known = error instanceof UsageError || error instanceof ConfigError || error instanceof DataDirLockedError;
  console.error(known ? error.message : error);
  process.exit(1);
});
