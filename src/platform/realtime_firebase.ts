// Only fetched through realtime_real.ts, so the database SDK stays out of the start-up chunk.
import { getApp } from 'firebase/app';
import { getDatabase, onValue, ref } from 'firebase/database';
import { ensureDefaultApp } from './firebase_real';

function databaseUrl(): string | undefined {
  const value: unknown = (import.meta.env ?? {})['VITE_FIREBASE_DATABASE_URL'];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Follows a path of the default app's database; false when the build has no Firebase options. */
export function follow(
  path: string,
  listener: (value: unknown) => void,
): { unsubscribe: () => void } | undefined {
  if (!ensureDefaultApp()) return undefined;
  const database = getDatabase(getApp(), databaseUrl());
  const unsubscribe = onValue(ref(database, path), (snapshot) => {
    const value: unknown = snapshot.val();
    listener(value);
  });
  return { unsubscribe };
}
