// The home's first requests while the splash still plays: the first page of near stores and the
// legacy sections' first replies, once the settings, the chosen city and the delivery address are
// known, so that the home opens from the reply cache instead of waiting for them. Small on
// purpose: the splash fetches this chunk alone, not behind the home's own code.
import { platform } from '../../platform';
import * as field_repository from '../../repository/field_repository';
import * as market_repository from '../../repository/market_repository';
import * as product_repository from '../../repository/product_repository';
import { deliveryAddress, setting } from '../../repository/settings_repository';
import * as slider_repository from '../../repository/slider_repository';
import { onProcessReset } from '../../toolkit/process_state';
import { CIDADE_ESCOLHIDA } from '../shell/settings_controller';

/** A full page of every paged home list. */
export const HOME_PAGE_SIZE = 10;

let started: (() => void) | undefined;
onProcessReset(() => {
  started?.();
  started = undefined;
});

/** Warms once per start; gives the function that stops waiting for what is still unknown. */
export function warmHomeWhileStarting(): () => void {
  started ??= startWarming();
  return started;
}

function startWarming(): () => void {
  let done = false;
  const removers: (() => void)[] = [];
  const stop = () => {
    done = true;
    for (const remove of removers.splice(0)) remove();
  };
  const attempt = () => {
    if (done) return;
    const settings = setting.value;
    const address = deliveryAddress.value;
    if (settings.appName === undefined || settings.appName === '') return;
    if (address.latitude === undefined || address.longitude === undefined) return;
    stop();
    // A city of page-builder blocks asks for each block's own data.
    if ((settings.selectedCidade?.homeWidgets.length ?? 0) > 0) return;
    // What the home's legacy loads ask for first, with the same arguments: the home then reads
    // the replies from the cache (or waits for them), and the lists paged on sight wait.
    const sections = new Set(settings.homeSections);
    const loads: Array<[string, () => Promise<unknown>]> = [
      ['top_markets', () => market_repository.getNearMarkets(address, address, 0, HOME_PAGE_SIZE)],
      ['slider', () => slider_repository.getSlides()],
      ['ofertas', () => product_repository.getOfertas()],
      ['popular', () => market_repository.getPopularMarkets(address, 0)],
      ['market_fields', () => field_repository.getFields(0, { clearCache: false })],
    ];
    void (async () => {
      // Without a chosen city the city choice comes first, and the home asks with the new one.
      if ((await platform().preferences.get(CIDADE_ESCOLHIDA)) === undefined) return;
      await Promise.all(
        loads
          .filter(([section]) => sections.has(section))
          .map(([, load]) => load().catch(() => undefined)),
      );
    })().catch(() => undefined);
  };
  removers.push(setting.addListener(attempt), deliveryAddress.addListener(attempt));
  attempt();
  return stop;
}
