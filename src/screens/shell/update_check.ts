// The minimum-version gate: the settings may name the oldest app version the back end still
// serves; an older installed version may do nothing but go to the app store.
import { debugPrint } from '../../helpers/debug_print';
import { setting } from '../../repository/settings_repository';
import { platform } from '../../platform';

let gateActive = false;

/** True exactly while the update-required page is shown; notification taps and pop-ups then stay silent. */
export function updateGateActive(): boolean {
  return gateActive;
}

/** Set by the update-required page when it opens, cleared when it closes. */
export function setUpdateGateActive(active: boolean): void {
  gateActive = active;
}

export const DEFAULT_UPDATE_MESSAGE =
  'Esta versão do aplicativo não é mais compatível. Atualize para continuar fazendo seus pedidos.';

const PLAY_STORE_DETAILS = 'https://play.google.com/store/apps/details';

function blankToNone(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

function readsAsUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

export const AppUpdate = {
  /** The installed app's version name, such as "1.4.2". */
  async currentVersion(): Promise<string> {
    return (await platform().appInfo.get()).version;
  },

  /** True when the installed version is below the settings' minimum. */
  async isRequired(): Promise<boolean> {
    const minimum = blankToNone(setting.value.androidMinVersion);
    if (minimum === undefined) return false;
    const installed = await AppUpdate.currentVersion();
    if (installed.trim() === '') return false;
    return AppUpdate.compareVersions(installed, minimum) === -1;
  },

  /** -1, 0 or 1 as `a` is below, equal to or above `b`, part by part; a missing part counts 0. */
  compareVersions(a: string, b: string): -1 | 0 | 1 {
    const left = AppUpdate._parse(a);
    const right = AppUpdate._parse(b);
    for (let at = 0; at < Math.max(left.length, right.length); at++) {
      const l = left[at] ?? 0n;
      const r = right[at] ?? 0n;
      if (l !== r) return l < r ? -1 : 1;
    }
    return 0;
  },

  /**
   * The integer parts of a version text: the text before the first "+", "-" or white space, split
   * at ".", each piece's digits read as a decimal integer (0 when it has none).
   */
  _parse(version: string): bigint[] {
    const core = version.trim().split(/[+\-\s]/, 1)[0] ?? '';
    return core.split('.').map((piece) => {
      const digits = piece.replace(/[^0-9]/g, '');
      return digits === '' ? 0n : BigInt(digits);
    });
  },

  /** The text the update-required page shows. */
  message(): string {
    return blankToNone(setting.value.updateMessage) ?? DEFAULT_UPDATE_MESSAGE;
  },

  storeUrl(): string | undefined {
    return setting.value.androidStoreUrl;
  },

  /** The settings' store address, else the store's page of the installed package, else none. */
  async resolvedStoreUrl(): Promise<string | undefined> {
    const configured = blankToNone(AppUpdate.storeUrl());
    if (configured !== undefined) return configured;
    const packageName = (await platform().appInfo.get()).packageName.trim();
    if (packageName === '') return undefined;
    return `${PLAY_STORE_DETAILS}?id=${encodeURIComponent(packageName)}`;
  },

  /** Opens the store page outside the app; false when there is none or it could not be opened. */
  async openStore(): Promise<boolean> {
    try {
      const address = await AppUpdate.resolvedStoreUrl();
      if (address === undefined || !readsAsUrl(address)) return false;
      // The system browser opens only web addresses and, for the store, market: links.
      return await platform().browser.open(address, { allowMarket: true });
    } catch (error) {
      debugPrint(String(error));
      return false;
    }
  },
};
