// The home's first request while the splash still plays: the first page of near stores, once
// the settings, the chosen city and the delivery address are known, so that the home opens from
// the reply cache instead of waiting for it. Small on purpose: the splash fetches it alone, not
// behind the home's own code.
import { platform } from '../../platform';
import * as market_repository from '../../repository/market_repository';
import { deliveryAddress, setting } from '../../repository/settings_repository';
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
    if (!settings.homeSections.includes('top_markets')) return;
    void (async () => {
      // Without a chosen city the city choice comes first, and the home asks with the new one.
      if ((await platform().preferences.get(CIDADE_ESCOLHIDA)) === undefined) return;
      await market_repository.getNearMarkets(address, address, 0, HOME_PAGE_SIZE);
    })().catch(() => undefined);
  };
  removers.push(setting.addListener(attempt), deliveryAddress.addListener(attempt));
  attempt();
  return stop;
}
