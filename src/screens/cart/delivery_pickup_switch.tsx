// The home's switch between delivery and pickup. It chooses nothing on the cart: "Retirar" puts
// the shopper in pickup mode (the current address without its text), "Entrega" brings delivery
// back through the address sheet, or the position for a guest.
import { useState, type ReactElement } from 'react';
import { DeliveryPickupChips } from '../../elements/delivery_pickup_switch_widget';
import type { ScaffoldKey } from '../../elements/scaffold';
import { useS } from '../../generated/l10n_scope';
import type { Address } from '../../models/address';
import type { User } from '../../models/user';
import { deliveryAddress } from '../../repository/settings_repository';
import { currentUser } from '../../repository/user_repository';
import { useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { useObservable, type ObservableValue } from '../../toolkit/observable_value';
import { showDeliveryAddressBottomSheet } from '../account/delivery_address_bottom_sheet_widget';

/** What the switch reads and opens; tests hand in their own. */
export interface DeliveryPickupSwitchServices {
  readonly deliveryAddress: ObservableValue<Address>;
  readonly currentUser: ObservableValue<User>;
  /** Completes when the sheet has closed, whatever closed it. */
  openAddressSheet(
    navigator: NavigatorState,
    scaffoldKey: ScaffoldKey | undefined,
  ): Promise<unknown>;
}

export const appDeliveryPickupSwitchServices: DeliveryPickupSwitchServices = {
  get deliveryAddress() {
    return deliveryAddress;
  },
  get currentUser() {
    return currentUser;
  },
  // A choice in the sheet makes the delivery address itself; nothing more to do on a change.
  openAddressSheet: (navigator, scaffoldKey) =>
    showDeliveryAddressBottomSheet(navigator, { scaffoldKey, onChanged: () => {} }),
};

export function DeliveryPickupSwitchWidget({
  parentScaffoldKey,
  title,
  onRefresh,
  onRequestLocation,
  services = appDeliveryPickupSwitchServices,
}: {
  parentScaffoldKey?: ScaffoldKey | undefined;
  title: string;
  onRefresh: () => void;
  onRequestLocation: () => void;
  services?: DeliveryPickupSwitchServices;
}): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const address = useObservable(services.deliveryAddress);
  const [, redraw] = useState(0);
  return (
    <DeliveryPickupChips
      title={title}
      deliveryLabel={s.delivery}
      pickupLabel={s.pickup}
      addressText={address.address}
      onDelivery={() => {
        if (services.currentUser.value.apiToken === undefined) {
          onRequestLocation();
          return;
        }
        void services
          .openAddressSheet(navigator, parentScaffoldKey)
          .catch(() => {})
          .then(onRefresh);
      }}
      onPickup={() => {
        // In place and untold: the stored copy keeps its text, so a new start delivers again.
        address.address = undefined;
        redraw((n) => n + 1);
        onRefresh();
      }}
    />
  );
}
