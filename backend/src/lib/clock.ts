/** What "today" is for the rules that depend on it (overdue debts); tests fix it. */
export type Clock = {
  /** The current date as 'YYYY-MM-DD'. */
  today: () => string;
};

export const systemClock: Clock = {
  today: () => new Date().toISOString().slice(0, 10),
};

/** A clock standing still on one day. */
export function fixedClock(day: string): Clock {
  return { today: () => day };
}
