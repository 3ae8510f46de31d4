// "/DeliveryPickup": the shopper picks up at the store or has the order delivered to an address
// (fixed or edited here), writes a note for the order, sees the totals and goes on to the
// payment-method page of that choice.
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AppBarTitle, AppBarWidget, BackArrow } from '../../elements/app_bar';
import { PageSpinner } from '../../elements/page_message';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { debugPrint } from '../../helpers/debug_print';
import type { Address } from '../../models/address';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import {
  DeliveryAddressBottomSheetWidget,
  showDeliveryAddressBottomSheet,
  type DeliveryAddressBottomSheetWidgetState,
} from '../account/delivery_address_bottom_sheet_widget';
import { DeliveryAddressDialog } from '../account/delivery_address_dialog';
import { DeliveryAddressesController } from '../account/delivery_addresses_controller';
import {
  DeliveryAddressesItemWidget,
  LONG_PRESS_MS,
  NotDeliverableAddressesItemWidget,
} from '../account/delivery_addresses_item_widget';
import { CarteiraController } from '../payments/carteira_controller';
import { CartBottomDetailsWidget } from './cart_bottom_details_widget';
import { appCartServices, type CartServices } from './cart_controller';
import { CartIcon } from './cart_icons';
import { DeliveryPickupController } from './delivery_pickup_controller';
import { cartNotInView, SectionHeading, useLeaveToHome } from './page_parts';
import { PaymentMethodList } from './payment_method_list';
import { PickUpMethodItem } from './payment_methods';
import { ShoppingCartButtonWidget } from './shopping_cart_button_widget';

/**
 * Preference key under which the note is stored. The page reads it when it opens and writes it on
 * each edit, so changing the text would lose touch with notes already stored.
 */
export const OBSERVACAO = 'observacao';
export const PICKUP_TITLE = 'Retirar no Estabelecimento';
export const PICKUP_SUBTITLE = 'Clique para retirar e/ou pagar no estabelecimento';
export const DELIVERY_TITLE = 'Delivery';
export const NOTE_HINT = 'Adicione uma observação para acompanhar o pedido\n';

/** Present and not the text the reader gives a missing id. */
function hasId(id: string | undefined): boolean {
  // Turns down undefined, the empty string and the text "null"; an id such as "12" passes.
  return id !== undefined && id !== '' && id !== 'null';
}

/**
 * Complete here means that the address and its neighbourhood both have an id. The street and the
 * other texts are not looked at.
 */
function isComplete(address: Address | undefined): boolean {
  return address !== undefined && hasId(address.id) && hasId(address.bairro.id);
}

/**
 * Three controllers share the work: one holds the cart and the pickup or delivery choice, one
 * saves addresses, and one loads the balance. The address item, the embedded address panel, the
 * dialog and the bottom sheet can each change the delivery address, and each path ends by having
 * the cart controller read it again.
 */
export function DeliveryPickupWidget({
  services = appCartServices,
  addressesController = () => new DeliveryAddressesController(),
  carteiraController = () => new CarteiraController(),
}: {
  /** The cart services; tests hand in fakes. */
  services?: CartServices;
  addressesController?: () => DeliveryAddressesController;
  carteiraController?: () => CarteiraController;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const controller = useController(() => new DeliveryPickupController(services));
  const addresses = useController(addressesController);
  const carteira = useController(carteiraController);
  const [addressSheetOpen, setAddressSheetOpen] = useState(false);
  const [note, setNote] = useState('');
  // Handle on the embedded address panel, used to reload its list after a save. It is null while
  // the page shows something other than the full body.
  const addressPanelKey = useRef<DeliveryAddressBottomSheetWidgetState>(null);

  useEffect(() => {
    // The balance the payment-method pages test; a failure leaves the one held.
    carteira.doGetSaldos().catch(() => {});
    // Not awaited: the chooser is set on the next line while the cart is still loading, so the
    // opening choice does not wait for the cart.
    void controller.start();
    controller.useChooser(new PaymentMethodList(s));
    // The note typed on an earlier visit is still the order's: the field shows it.
    services
      .preferences()
      .get(OBSERVACAO)
      .then((stored) => {
        // Typing may begin before the stored note arrives, and typed text wins: with "sem cebola"
        // stored and "oi" already in the field, "oi" stays. The function form is needed to see the
        // field's current text, not the one from the first render.
        if (stored !== undefined) setNote((typed) => (typed === '' ? stored : typed));
      })
      .catch(() => {});
    // Once per page; the catalogue's texts do not change meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, carteira]);

  const chooser = controller.paymentMethodList;
  // The entry at index 1 is the delivery method. Before the effect above has set the chooser this
  // is false.
  const deliverySelected = chooser?.deliveryOrPickupMethods[1]?.selected === true;
  const canDeliver = controller.canDeliverCart();
  // A store that cannot deliver the cart here drops the delivery choice.
  useEffect(() => {
    // Runs after every render, as it has no dependency list. The lines are tested first because an
    // empty cart also counts as not deliverable, and without that test the choice would be dropped
    // while the cart is still loading. Toggling a selected delivery deselects it, so the condition
    // turns false and the effect does not repeat itself.
    if (controller.carts.length > 0 && deliverySelected && !canDeliver) {
      controller.toggleDelivery();
    }
  });

  const atualizaObservacao = (text: string) => {
    // The field changes at once and does not wait for the store. If storing fails, the text stays
    // on screen and only a debug line is written.
    setNote(text);
    services
      .preferences()
      .set(OBSERVACAO, text)
      .catch((error: unknown) =>
        debugPrint(`"${OBSERVACAO}" could not be stored: ${String(error)}`),
      );
  };

  // Saves what the dialog edited and makes it the delivery address. The dialog comes as a function
  // because this callback is passed to the dialog's own constructor, before the constant that
  // names it is assigned.
  const saveStep = async (edited: Address, dialog: () => DeliveryAddressDialog | undefined) => {
    // The address held now decides how to save: if it has a usable id the edit is an update,
    // otherwise a new address is added.
    const held = controller.deliveryAddress;
    // A failure stops here; the dialog stays open and says so.
    const saved = hasId(held?.id)
      ? await addresses.updateAddress(edited)
      : await addresses.addAddress(edited);
    dialog()?.close();
    // The order matters: the saved address is first made the delivery address, then the controller
    // reads it again, and only then is it tested below. Testing earlier would judge the address
    // held before the edit.
    await addresses.changeDeliveryAddress(saved);
    await controller.listenForDeliveryAddress();
    await addressPanelKey.current?.refreshAddresses();
    // The toggle also deselects, so it is called only when delivery is not selected yet.
    if (isComplete(controller.deliveryAddress) && !controller.getDeliveryMethod().selected) {
      controller.toggleDelivery();
    }
  };

  const openDialog = (address: Address | undefined) => {
    const dialog: DeliveryAddressDialog = new DeliveryAddressDialog(
      address,
      navigator,
      (edited) => saveStep(edited, () => dialog),
      { autoClose: false },
    );
  };

  // Runs when the embedded panel reports a change. It redraws at once, then reads the address
  // again; one without a neighbourhood id opens the dialog to be filled in, any other selects
  // delivery unless it is already selected.
  const panelChanged = async () => {
    controller.setState();
    await controller.listenForDeliveryAddress();
    const copy = controller.getDeliveryAddress();
    if (copy === undefined || !hasId(copy.bairro.id)) {
      openDialog(copy);
    } else if (!controller.getDeliveryMethod().selected) {
      controller.toggleDelivery();
    }
  };

  const openAddressSheet = () => {
    // Hides the totals bar while the sheet is open.
    setAddressSheetOpen(true);
    // Called when the sheet reports a change and again when its promise resolves, so it must stay
    // harmless when run twice. The bar comes back only after the address has been read again.
    const done = async () => {
      controller.setState();
      await controller.listenForDeliveryAddress();
      setAddressSheetOpen(false);
    };
    void showDeliveryAddressBottomSheet(navigator, {
      scaffoldKey: controller.scaffoldKey,
      onChanged: () => void done(),
    }).then(done);
  };

  const leave = useLeaveToHome();

  const market = controller.market;
  // The lines in, the choices may still be on their way.
  let body = cartNotInView(controller) ?? (chooser === undefined ? <PageSpinner /> : undefined);
  // Reached with the cart in view and the chooser set, so the methods can be asked for from here
  // on.
  if (body === undefined) {
    const pickup = controller.getPickUpMethod();
    // A copy, so edits made in the dialog do not touch the shared address before they are saved.
    const copy = controller.getDeliveryAddress();
    body = (
      <Box sx={{ pb: 2 }}>
        {market?.availableForPickup === true && (
          <>
            <SectionHeading
              icon={<CartIcon name="business" />}
              title={PICKUP_TITLE}
              subtitle={PICKUP_SUBTITLE}
              titleLines={3}
              subtitleLines={1}
            />
            <PickUpMethodItem paymentMethod={pickup} onPressed={() => controller.togglePickUp()} />
          </>
        )}
        <SectionHeading
          icon={<CartIcon name="map" />}
          title={DELIVERY_TITLE}
          subtitle={
            canDeliver
              ? s.click_to_confirm_your_address_and_pay_or_long_press
              : s.deliveryMethodNotAllowed
          }
          titleLines={2}
          subtitleLines={3}
        />
        <Box sx={{ px: 2.5 }}>
          {canDeliver && copy !== undefined ? (
            <DeliveryAddressesItemWidget
              address={copy}
              paymentMethod={controller.getDeliveryMethod()}
              onPressed={(row) => {
                // The held address is tested, not the row. A complete one toggles delivery, so a
                // second tap deselects it; an incomplete one opens the dialog with the row's
                // address.
                if (isComplete(controller.deliveryAddress)) controller.toggleDelivery();
                else openDialog(row);
              }}
              onLongPress={(row) => openDialog(row)}
            />
          ) : (
            <LongPress onLongPress={openAddressSheet}>
              <NotDeliverableAddressesItemWidget />
            </LongPress>
          )}
        </Box>
        <Box sx={{ px: 2.5, pt: 1 }}>
          <DeliveryAddressBottomSheetWidget
            scaffoldKey={controller.scaffoldKey}
            isModal={false}
            ref={addressPanelKey}
            onChanged={() => void panelChanged()}
          />
        </Box>
        <Box sx={{ px: 2.5, pt: 2 }}>
          <TextField
            fullWidth
            multiline
            maxRows={3}
            value={note}
            placeholder={NOTE_HINT}
            onChange={(event) => atualizaObservacao(event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Observação do pedido' } }}
            sx={{
              '& .MuiInputBase-input::placeholder': { color: roles.color('hint'), opacity: 1 },
            }}
          />
        </Box>
      </Box>
    );
  }

  // The bottom bar needs cart lines and a closed address sheet; in the loading, failed and empty
  // states it is left out.
  return (
    <Scaffold
      scaffoldKey={controller.scaffoldKey}
      appBar={
        <AppBarWidget
          leading={<BackArrow onClick={leave} />}
          title={<AppBarTitle>{s.delivery_or_pickup}</AppBarTitle>}
          actions={
            <ShoppingCartButtonWidget
              services={services}
              iconColor={roles.color('hint')}
              labelColor={roles.color('secondary')}
            />
          }
        />
      }
      bottomNavigationBar={
        addressSheetOpen || controller.carts.length === 0 ? undefined : (
          <CartBottomDetailsWidget controller={controller} showDeliveryFee />
        )
      }
    >
      {body}
    </Scaffold>
  );
}

/** A long press on the child; the tap that ends it does not reach the child. */
function LongPress({
  onLongPress,
  children,
}: {
  onLongPress: () => void;
  children: ReactNode;
}): ReactElement {
  // The timer and the flag are refs, so they outlast a re-render during the press and changing
  // them does not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Clears a pending timer on unmount, so a press cut short by leaving the page does not call
  // onLongPress afterwards.
  useEffect(() => cancel, []);
  return (
    <Box
      data-not-deliverable=""
      onPointerDown={() => {
        // A long press whose click never came, say because the pointer left the box, would leave
        // the flag set and swallow the next ordinary tap.
        fired.current = false;
        // A second pointer going down would otherwise overwrite the first timer's handle, and that
        // timer could no longer be cancelled.
        cancel();
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClickCapture={(event) => {
        // The click follows the release of the pointer, by which time the flag tells a long press
        // from a tap. A tap passes through; after a long press the click is stopped in the capture
        // phase, before it reaches the child, and the flag is cleared.
        if (!fired.current) return;
        fired.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      {children}
    </Box>
  );
}
