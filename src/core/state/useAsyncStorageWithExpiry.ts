import { useCallback, useEffect, useState } from 'react';

import { keyValueStore, type KeyValueStore, type StorageKey } from './storage';

/** What the hook needs of a store: the key-value store and the secure store both fit. */
export type { KeyValueStore } from './storage';

type StoredEntry = { data: unknown; expiry: number };

export type AsyncStorageWithExpiry<T> = {
  data: T | null;
  /** True once the stored value has been read, whatever was found. */
  loaded: boolean;
  saveToAsyncStorage: (value: T) => Promise<void>;
  deleteFromAsyncStorage: () => Promise<void>;
};

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === false || value === 0 || value === '';
}

function parseEntry(raw: string): StoredEntry | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { data, expiry } = parsed as Partial<StoredEntry>;
  // Without a usable expiry the entry would never run out: treat it as unreadable.
  if (typeof expiry !== 'number' || !Number.isFinite(expiry)) return null;
  return { data, expiry };
}

/**
 * One key of the store whose value runs out `minutes` after it was saved.
 * Store failures are logged and never shown; an unreadable entry counts as absent.
 */
export function useAsyncStorageWithExpiry<T>(
  key: StorageKey,
  minutes: number,
  store: KeyValueStore = keyValueStore,
): AsyncStorageWithExpiry<T> {
  const [data, setData] = useState<T | null>(null);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let current = true;
    setData(null);
    setLoaded(false);
    (async () => {
      let raw: string | null;
      try {
        raw = await store.getItem(key);
      } catch (error) {
        console.error(`Error al leer "${key}" del almacenamiento:`, error);
        return;
      }
      if (raw === null || raw === undefined) return;
      const entry = parseEntry(raw);
      if (!entry) {
        console.error(`Error al leer "${key}" del almacenamiento: contenido ilegible`);
        return;
      }
      if (Date.now() > entry.expiry) {
        try {
          await store.removeItem(key);
        } catch (error) {
          console.error(`Error al eliminar "${key}" del almacenamiento:`, error);
        }
        return;
      }
      if (current && !isEmpty(entry.data)) setData(entry.data as T);
    })().finally(() => {
      if (current) setLoaded(true);
    });
    return () => {
      current = false;
    };
  }, [key, store]);

  const saveToAsyncStorage = useCallback(
    async (value: T) => {
      const entry: StoredEntry = { data: value, expiry: Date.now() + minutes * 60 * 1000 };
      try {
        await store.setItem(key, JSON.stringify(entry));
      } catch (error) {
        console.error(`Error al guardar "${key}" en el almacenamiento:`, error);
        return;
      }
      setData(value);
    },
    [key, minutes, store],
  );

  const deleteFromAsyncStorage = useCallback(async () => {
    try {
      await store.removeItem(key);
    } catch (error) {
      console.error(`Error al eliminar "${key}" del almacenamiento:`, error);
      return;
    }
    setData(null);
  }, [key, store]);

  return { data, loaded, saveToAsyncStorage, deleteFromAsyncStorage };
}
