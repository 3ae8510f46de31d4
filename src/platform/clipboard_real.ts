import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

// The plugin writes through Android's clipboard service, and through the browser's in a browser.
export const capacitorClipboard = {
  async write(text) {
    await CapacitorClipboard.write({ string: text });
  },
} satisfies Clipboard;
