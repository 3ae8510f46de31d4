import { Toast as CapacitorToast } from '@capacitor/toast';
import type { Toast } from './toast';

// The system toast draws in the system's own colours.
export const capacitorToast = {
  async show(text, { duration = 'short', position = 'bottom' } = {}) {
    await CapacitorToast.show({ text, duration, position });
  },
} satisfies Toast;
