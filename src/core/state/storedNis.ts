import { storage } from './storage';

/**
 * Remembers the NIS just entered (the NIS entry and the bill lookup share it), and the
 * "Recordar mi NIS" box as "connect". A failing store is only logged: the NIS is still
 * checked and selected.
 */
export async function storeEnteredNis(nis: string, remember: boolean): Promise<void> {
  try {
    await storage.set('nis', nis);
    if (remember) await storage.set('connect', 'true');
    else await storage.remove('connect');
  } catch (error) {
    console.error('Error al guardar el NIS: ', error);
  }
}

/** Forgets the entered NIS and the "Recordar mi NIS" box. */
export async function forgetEnteredNis(): Promise<void> {
  await storage.remove('nis');
  await storage.remove('connect');
}
