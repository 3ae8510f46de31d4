// A second back press within 2 s leaves the app; the first one only says so. Each screen that
// handles the back key keeps its own `BackPress`, so presses count per screen.
import { S } from '../../generated/l10n';
import { platform } from '../../platform';

export const BACK_PRESS_WINDOW_MS = 2000;

export class BackPress {
  /** When the last press that showed the hint happened (ms since the epoch). */
  lastBackPressTime: number | undefined = undefined;

  /** Answers whether the route may be left: false on a first press, true when closing the app. */
  async onWillPop(): Promise<boolean> {
    const now = Date.now();
    const last = this.lastBackPressTime;
    if (last === undefined || now - last > BACK_PRESS_WINDOW_MS) {
      this.lastBackPressTime = now;
      // The hint is a courtesy; a toast that fails to show changes nothing.
      platform()
        .toast.show(S.current.tapAgainToLeave)
        .catch(() => undefined);
      return false;
    }
    await platform().appCloser.close();
    return true;
  }
}
