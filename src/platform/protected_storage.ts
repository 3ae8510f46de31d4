import { MemoryTextStore, type TextStore } from './text_store';

/** Storage for secrets (the signed-in user, saved cards): encrypted at rest, readable only by the app. */
export type ProtectedStorage = TextStore;

export class MemoryProtectedStorage extends MemoryTextStore implements ProtectedStorage {}
