import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButton } from './back_button';
import { detachable } from './listener_handle';

export const nativeBackButton = {
  onBack(listener) {
    return detachable(App.addListener('backButton', () => listener()));
  },
} satisfies BackButton;

// A browser has no back key of its own: its back button moves through the history.
export const browserBackButton = {
  onBack: () => () => undefined,
} satisfies BackButton;

export function createBackButton(): BackButton {
  return Capacitor.isNativePlatform() ? nativeBackButton : browserBackButton;
}
