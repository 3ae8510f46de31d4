// The browser-test controls of the store page: what the page put on the clipboard.
import type { MemoryPlatform } from './platform';

export function storeMenuControls(memory: MemoryPlatform) {
  return {
    clipboard: () => [...memory.clipboard.written],
  };
}
