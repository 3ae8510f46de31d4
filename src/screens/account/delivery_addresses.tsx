// "/DeliveryAddresses": the shopper's saved addresses; a place picked on the map is added at once,
// a tap or long press edits a row, a swipe deletes it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import type { ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { TRY_AGAIN } from '../../elements/page_failure_texts';
import { RefreshIndicator } from '../../elements/refresh_indicator';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { Address } from '../../models/address';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { ShoppingCartButtonWidget } from '../cart/shopping_cart_button_widget';
import { AddressIcon } from './address_icons';
import { DeliveryAddressDialog } from './delivery_address_dialog';
import { addressFailureText, DeliveryAddressesController } from './delivery_addresses_controller';
import { DeliveryAddressesItemWidget } from './delivery_addresses_item_widget';
import { pushPlacePicker } from './place_picker_choice';
import { clampLines } from '../../elements/line_clamp';

/**
 * Shown only once a load has succeeded and no row is left to display. A failed load shows its
 * reason instead, so an empty list is not mistaken for an error.
 */
export const NO_ADDRESSES = 'Você ainda não tem endereços de entrega.';

/** Opens the form on the saved address; Save waits for the back end and keeps the form on failure. */
export function editAddress(
  navigator: NavigatorState,
  controller: DeliveryAddressesController,
  address: Address,
  afterSave: () => void = () => {},
): DeliveryAddressDialog {
  // The callback refers to the dialog it belongs to, so it must not run before the constructor has
  // returned.
  const dialog: DeliveryAddressDialog = new DeliveryAddressDialog(
    address,
    navigator,
    async (edited) => {
      // There is no catch here: a failed save passes through to the dialog and skips the close
      // below, which is how the form stays open with the shopper's input.
      try {
        // Resolves once the back end has answered. The list reload that the controller then starts
        // is not awaited, so the form closes while the list may still be loading.
        await controller.updateAddress(edited);
      } finally {
        // Runs after a failure as well as a success, and on success before the form closes. A
        // caller must not take it as proof that the edit was saved.
        afterSave();
      }
      // Reached only after a successful save. With autoClose off, closing the form is left to this
      // call.
      dialog.close();
    },
    { autoClose: false },
  );
  return dialog;
}

/** The floating button's flow: a place picked on the map is saved as it is, listed first. */
export async function addFromPicker(
  navigator: NavigatorState,
  controller: DeliveryAddressesController,
): Promise<void> {
  let address: Address | undefined;
  // Picking and saving have separate try blocks, so that a failed pick ends the flow before
  // anything is sent to the back end.
  try {
    address = await pushPlacePicker(navigator);
  } catch (error) {
    controller.showSnackBar(addressFailureText(error));
    return;
  }
  // No place came back, so the flow ends without a message and without a request.
  if (address === undefined) return;
  try {
    // The controller puts the reply on top of the list and announces the success itself, so only
    // the failure is left to report here.
    await controller.addAddress(address);
  } catch (error) {
    // The addition throws before it touches the list, so the rows on screen are still right when
    // this message appears.
    controller.showSnackBar(addressFailureText(error));
  }
}

export function DeliveryAddressesWidget(): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  // Constructing the controller already starts the first list load and the cart read, which is why
  // nothing below asks for them.
  const controller = useController(() => new DeliveryAddressesController());
  // Rows awaiting their deletion are hidden here, not taken out of the controller's list. With 1
  // and 2 listed and 1 in removing, only 2 shows; if the back end refuses, 1 reappears in its old
  // place. The set compares objects, not ids.
  const shown = controller.addresses.filter((address) => !controller.removing.has(address));

  let list: ReactElement;
  // Rows win over the load status: those that arrived before a load failed, or while it still
  // runs, stay visible. The branches below therefore deal only with having nothing to show.
  if (shown.length > 0) {
    list = (
      <Box sx={{ display: 'grid', gap: '15px' }}>
        {shown.map((address, at) => (
          <DeliveryAddressesItemWidget
            key={`${address.id ?? ''}-${at}`}
            address={address}
            onPressed={(row) => editAddress(navigator, controller, row)}
            onLongPress={(row) => editAddress(navigator, controller, row)}
            onDismissed={(row) => void controller.removeDeliveryAddress(row)}
          />
        ))}
      </Box>
    );
  } else if (controller.listStatus === 'failed') {
    // Trying again sets the status back to loading, so the loader replaces this message at once.
    list = (
      <Box role="alert" sx={{ textAlign: 'center', py: 4, display: 'grid', gap: 2 }}>
        <p style={roles.text('bodyMedium')}>{controller.failureMessage}</p>
        <Box>
          <Button
            variant="outlined"
            color="secondary"
            onClick={() => void controller.refreshAddresses()}
            sx={{ minHeight: 48 }}
          >
            {TRY_AGAIN}
          </Button>
        </Box>
      </Box>
    );
  } else if (controller.listStatus === 'loaded' && !controller.loading) {
    // Also reached while the last remaining row waits for its deletion, since that row is already
    // filtered out and no load is running.
    list = (
      <Box sx={{ textAlign: 'center', py: 4 }}>
        <p style={roles.text('bodyMedium')}>{NO_ADDRESSES}</p>
      </Box>
    );
  } else {
    // Covers the first load too: the controller leaves its loading flag false then, but the status
    // is still 'loading'.
    list = <CircularLoadingWidget height={250} />;
  }

  return (
    <Scaffold
      scaffoldKey={controller.scaffoldKey}
      appBar={
        <AppBarWidget
          title={<AppBarTitle>{s.delivery_addresses}</AppBarTitle>}
          actions={<ShoppingCartButtonWidget />}
        />
      }
    >
      <RefreshIndicator onRefresh={() => controller.refreshAddresses()}>
        <Box sx={{ px: 2.5, pt: 1, pb: 12 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, py: 1.5 }}>
            <AddressIcon name="map" sx={{ color: roles.color('hint'), mt: 0.5 }} />
            <Box sx={{ minWidth: 0 }}>
              <h2
                style={roles.text('headlineMedium', {
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                })}
              >
                {s.delivery_addresses}
              </h2>
              <p style={roles.text('bodySmall', clampLines(2))}>
                {s.long_press_to_edit_item_swipe_item_to_delete_it}
              </p>
            </Box>
          </Box>
          {list}
        </Box>
      </RefreshIndicator>
      <Fab
        aria-label={s.add_new_delivery_address}
        onClick={() => void addFromPicker(navigator, controller)}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: roles.color('secondary'),
          '&:hover': { bgcolor: roles.color('secondary') },
        }}
      >
        <AddressIcon name="add" />
      </Fab>
    </Scaffold>
  );
}
