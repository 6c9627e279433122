import type { Seed } from '@/db/seed/types';
import { hashPassword } from '@/lib/passwords';
import { DEMO_AGENT, DEMO_AGENT_PASSWORD } from '@/modules/webchat/demoAgent';

/** The demo agent of the chat console; a database that already has the address keeps its own. */
export const chatAgentsSeed: Seed = {
  name: 'agentes',
  version: 1,
  async run(trx, { agentPassword = DEMO_AGENT_PASSWORD }) {
    await trx
      .insertInto('chat_agente')
      .values({ ...DEMO_AGENT, password_hash: await hashPassword(agentPassword) })
      .onConflict((conflict) => conflict.column('correo').doNothing())
      .execute();
  },
};
