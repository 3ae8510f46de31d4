// The process-wide values the store cards are drawn with: the current delivery address and the
// settings. Read at draw time; the caller redraws when either is replaced or changed in place.
import type { Address } from '../../models/address';
import type { Setting } from '../../models/setting';
import { deliveryAddress, setting } from '../../repository/settings_repository';
import { useObservable } from '../../toolkit/observable_value';

export interface StoreCardPlace {
  address: Address;
  settings: Setting;
  /** Changes whenever either value does, in place included, so memoised cards redraw. */
  version: string;
}

export function useStoreCardPlace(): StoreCardPlace {
  const address = useObservable(deliveryAddress);
  const settings = useObservable(setting);
  return {
    address,
    settings,
    version: `${deliveryAddress.changeCount}:${setting.changeCount}`,
  };
}
