import { Toast as CapacitorToast } from '@capacitor/toast';
import type { Toast } from './toast';

export const capacitorToast = {
  async show(text) {
    await CapacitorToast.show({ text, duration: 'short' });
  },
} satisfies Toast;
