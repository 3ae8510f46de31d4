// The chosen city's promotional pop-ups: which to show over the home screen, one after another,
// what has been seen (per run, and per device for those not shown "always"), and where a
// pop-up leads when the shopper follows it.
import { isJsonArray, parseJson, stringifyJson } from '../../helpers/json';
import type { Cidade } from '../../models/cidade';
import { MarketsListArgument } from '../../models/markets_list_argument';
import type { Popup } from '../../models/popup';
import type { Product } from '../../models/product';
import { ProductsListArgument } from '../../models/products_list_argument';
import { RouteArgument } from '../../models/route_argument';
import { platform, type Preferences } from '../../platform';
import { getPopups } from '../../repository/popup_repository';
import { getConstrutorProductsByIds } from '../../repository/product_repository';
import { setting } from '../../repository/settings_repository';
import { useMemo } from 'react';
import { useNavigator, useRoute, type NavigatorState } from '../../toolkit/navigator';
import { showPopupDialog, type PopupDialogOutcome } from './popup_dialog';
import { debugPrint } from '../../helpers/debug_print';
import { updateGateActive } from './update_check';

export const POPUPS_VISTOS = 'popups_vistos';
export const POPUPS_VISTOS_LIMIT = 100;
export const PRELOAD_TIMEOUT_MS = 10_000;

/** What a run needs of the home screen that asked for it. */
export interface PopupHost {
  readonly navigator: Pick<NavigatorState, 'pushNamed' | 'showDialog'>;
  /** Whether the home screen is still among the open screens (covered counts as open). */
  isOpen(): boolean;
}

/** The host of the calling screen (the home screen): its navigator, open while its route is. */
export function usePopupHost(): PopupHost {
  const navigator = useNavigator();
  const route = useRoute();
  return useMemo(() => ({ navigator, isOpen: () => route.isActive }), [navigator, route]);
}

export type { PopupDialogOutcome } from './popup_dialog';

export interface PopupServices {
  preferences(): Preferences;
  selectedCidade(): Cidade | undefined;
  getPopups(): Promise<Popup[]>;
  updateGateActive(): boolean;
  /** Loads the picture into the image cache; true once it is there. */
  loadImage(url: string): Promise<boolean>;
  /** Opens a web address outside the app (the browser refuses anything but http and https). */
  openUrl(url: string): Promise<boolean>;
  getProductsByIds(ids: readonly string[]): Promise<Product[]>;
  /** Shows the dialog; completes when it closes. `canFollow` offers the destination. */
  showDialog(host: PopupHost, popup: Popup, canFollow: boolean): Promise<PopupDialogOutcome>;
}

/** The picture through the browser's own cache, which the dialog's picture then reads. */
function loadImageIntoCache(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = url;
  });
}

let services: PopupServices | undefined;

function appServices(): PopupServices {
  return {
    preferences: () => platform().preferences,
    selectedCidade: () => setting.value.selectedCidade,
    getPopups,
    updateGateActive,
    loadImage: loadImageIntoCache,
    openUrl: (url) => platform().browser.open(url),
    getProductsByIds: getConstrutorProductsByIds,
    showDialog: (host, popup, canFollow) => showPopupDialog(host.navigator, popup, canFollow),
  };
}

function current(): PopupServices {
  services ??= appServices();
  return services;
}

const shownThisSession = new Set<string>();
let running = false;

async function readSeen(preferences: Preferences): Promise<string[]> {
  const stored = await preferences.get(POPUPS_VISTOS);
  if (stored === undefined) return [];
  const list = parseJson(stored);
  if (!isJsonArray(list)) return [];
  return list.filter((entry): entry is string => typeof entry === 'string');
}

/** The load's answer, or false once `ms` have passed first. */
function within(load: Promise<boolean>, ms: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(false), ms);
    load.then(
      (loaded) => {
        clearTimeout(timer);
        resolve(loaded);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export class PopupService {
  private constructor() {}

  /** True while a selection run is under way. */
  static get popupRunning(): boolean {
    return running;
  }

  /** The ids shown during this run of the app. */
  static get _shownThisSession(): ReadonlySet<string> {
    return shownThisSession;
  }

  /** For tests: the services a run uses, and a fresh session. */
  static configureForTests(next: Partial<PopupServices> | undefined): void {
    services = next === undefined ? undefined : { ...appServices(), ...next };
    shownThisSession.clear();
    running = false;
  }

  /** One selection run over the home screen; never fails towards its caller. */
  static async maybeShow(host: PopupHost): Promise<void> {
    const s = current();
    if (running || s.updateGateActive()) return;
    running = true;
    try {
      await PopupService.run(host, s);
    } catch (error) {
      debugPrint(`PopupService.maybeShow: ${String(error)}`);
    } finally {
      running = false;
    }
  }

  private static async run(host: PopupHost, s: PopupServices): Promise<void> {
    const cidade = s.selectedCidade();
    const popups = cidade?.popups ?? (await s.getPopups());
    if (popups.length === 0) return;
    const preferences = s.preferences();
    const seen = await readSeen(preferences);

    for (const popup of popups) {
      if (popup.image === '') continue;
      if (!popup.isInWindow) continue;
      if (shownThisSession.has(popup.id)) continue;
      const always = popup.frequency === 'always';
      if (!always && seen.includes(popup.id)) continue;
      if (!host.isOpen()) return;
      if (!(await PopupService._precarregarArte(popup, s))) continue;

      shownThisSession.add(popup.id);
      if (!always) {
        seen.push(popup.id);
        seen.splice(0, Math.max(0, seen.length - POPUPS_VISTOS_LIMIT));
        // Written before the dialog shows: a pop-up counts as seen even if the app closes under it.
        await preferences.set(POPUPS_VISTOS, stringifyJson(seen));
      }
      if (!host.isOpen()) return;

      const outcome = await s.showDialog(host, popup, popup.hasDestination);
      if (outcome === 'followed') {
        await PopupService._openDestination(host, popup, s);
        return;
      }
    }
  }

  /** True when the picture is in the cache; false when it failed or took more than 10 s. */
  static async _precarregarArte(popup: Popup, s: PopupServices = current()): Promise<boolean> {
    try {
      return await within(s.loadImage(popup.image), PRELOAD_TIMEOUT_MS);
    } catch {
      return false;
    }
  }

  /** Asks for the destination's page (or the browser); does not wait for that page to close. */
  static async _openDestination(
    host: PopupHost,
    popup: Popup,
    s: PopupServices = current(),
  ): Promise<void> {
    const { navigator } = host;
    switch (popup.linkType) {
      case 'market':
        void navigator.pushNamed('/Menu', new RouteArgument({ id: popup.linkId }));
        return;
      case 'product':
        void navigator.pushNamed('/Product', new RouteArgument({ id: popup.linkId }));
        return;
      case 'markets':
        void navigator.pushNamed(
          '/MarketsList',
          new RouteArgument({
            param: new MarketsListArgument({ title: popup.title, ids: popup.linkIds }),
          }),
        );
        return;
      case 'products': {
        const ids = popup.linkIds;
        const argument = new ProductsListArgument({
          title: popup.title,
          heroTag: `popup_products_${popup.id}`,
          // One page only: every later offset is empty, so the list ends after the first.
          fetchPage: (offset) => (offset === 0 ? s.getProductsByIds(ids) : Promise.resolve([])),
        });
        void navigator.pushNamed('/ProductsList', new RouteArgument({ param: argument }));
        return;
      }
      case 'url':
        await s.openUrl(popup.linkUrl);
        return;
      default:
        return;
    }
  }
}
