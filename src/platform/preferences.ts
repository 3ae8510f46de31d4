import { MemoryTextStore, type TextStore } from './text_store';

/** The device's key-value preferences: settings copy, chosen city, delivery address and the like. */
export type Preferences = TextStore;

export class MemoryPreferences extends MemoryTextStore implements Preferences {}
