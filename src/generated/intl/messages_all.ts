// Registers the catalogue a locale name leads to with the process-wide lookup.

import {
  CompositeMessageLookup,
  initializeMessageLookup,
  verifiedLocale,
  type MessageLookup,
} from '../message_lookup';
import { messages as en } from './messages_en';

// "en" is the catalogue the app ships with; the others are split out and loaded on demand.
const deferredLibraries = new Map<string, () => Promise<MessageLookup>>([
  ['ar', async () => (await import('./messages_ar')).messages],
  ['en', () => Promise.resolve(en)],
  ['en2', async () => (await import('./messages_en2')).messages],
  ['es', async () => (await import('./messages_es')).messages],
  ['fr', async () => (await import('./messages_fr')).messages],
  ['fr_CA', async () => (await import('./messages_fr_CA')).messages],
  ['in', async () => (await import('./messages_in')).messages],
  ['ko', async () => (await import('./messages_ko')).messages],
  ['pt_BR', async () => (await import('./messages_pt_BR')).messages],
]);

// Only a loaded catalogue can be found, as a library not yet loaded cannot be read.
const loaded = new Map<string, MessageLookup>();

function findExact(localeName: string): MessageLookup | undefined {
  return loaded.get(localeName);
}

function messagesExistFor(localeName: string): boolean {
  return findExact(localeName) !== undefined;
}

function findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const match = verifiedLocale(localeName, messagesExistFor);
  return match === undefined ? undefined : findExact(match);
}

/** Loads and registers the catalogue the name matches; false when none matches or it fails to load. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const name = verifiedLocale(localeName, (candidate) => deferredLibraries.has(candidate));
  const loader = name === undefined ? undefined : deferredLibraries.get(name);
  if (name === undefined || loader === undefined) return false;
  try {
    loaded.set(name, await loader());
  } catch {
    // A split catalogue that cannot be fetched leaves the default texts in place.
    return false;
  }
  initializeMessageLookup(() => new CompositeMessageLookup()).addLocale(
    name,
    findGeneratedMessagesFor,
  );
  return true;
}
