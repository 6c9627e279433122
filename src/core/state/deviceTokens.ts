import { parseDeviceTokens, storage } from './storage';

/** Accounts whose device token the phone keeps: a shared phone, a few people. */
const MAX_DEVICE_TOKENS = 5;

/** The account an address stands for, as the tokens are filed: "ana@correo.com" for " Ana@Correo.com ". */
export function deviceTokenAccount(email: string): string {
  return email.trim().toLowerCase();
}

/** Without the stored tokens a request still goes, as from a new device. */
export async function readDeviceTokens(): Promise<Record<string, string>> {
  try {
    const raw = await storage.get('deviceTokens');
    return (raw !== null && parseDeviceTokens(raw)) || {};
  } catch {
    return {};
  }
}

/** The token kept for this address, if any. */
export async function deviceTokenFor(email: string): Promise<string | undefined> {
  return (await readDeviceTokens())[deviceTokenAccount(email)];
}

/** The tokens with this account's one put last; the oldest accounts go beyond the maximum. */
export function withDeviceToken(tokens: Record<string, string>, account: string, token: string): Record<string, string> {
  const entries = Object.entries(tokens).filter(([key]) => key !== account);
  return Object.fromEntries([...entries, [account, token]].slice(-MAX_DEVICE_TOKENS));
}
