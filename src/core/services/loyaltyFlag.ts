import { getHomeRavoruvori } from '@/core/api/endpoints/loyalty';

/** Whether the loyalty programme is on, asked once at start: the member `data` of the answer. */
export async function askLoyaltyFlag(): Promise<unknown> {
  const reply = await getHomeRavoruvori();
  return reply.data?.data ?? false;
}
