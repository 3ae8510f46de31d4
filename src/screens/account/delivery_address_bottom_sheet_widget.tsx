// The address chooser: a bottom sheet (the home, the store pages, the cart) or a panel inside the
// cart's delivery page. It lists the saved addresses to choose from, takes the device's position,
// adds a place picked on the map, and edits a saved address.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useImperativeHandle, useMemo, type ReactElement, type ReactNode, type Ref } from 'react';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { Icon } from '../../elements/icons';
import type { ScaffoldKey } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { debugPrint } from '../../helpers/debug_print';
import type { Address } from '../../models/address';
import { errorText } from '../../models/reading';
import { platform } from '../../platform';
import { deliveryAddress } from '../../repository/settings_repository';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { AddressBadge, AddressIcon } from './address_icons';
import { DeliveryAddressDialog } from './delivery_address_dialog';
import { addressFailureText, DeliveryAddressesController } from './delivery_addresses_controller';
import { useRowGestures } from './delivery_addresses_item_widget';
import { pushPlacePicker } from './place_picker_choice';
import { clampLines } from '../../elements/line_clamp';

export const SHEET_HEIGHT = 350;
export const PANEL_HEIGHT = 200;
export const LONG_PRESS_HINT = 'Pressione e segure para editar os endereços';
export const DEFAULT_ADDRESS = ' - Endereço Padrão';
/** Its cedilla is a combining mark after the "c". */
export const ADD_FAILED = 'Erro ao adicionar o enderec\u0327o, tente novamente';

/** What the cart's delivery page reaches through the panel's ref. */
export interface DeliveryAddressBottomSheetWidgetState {
  /** Loads the list again, without a message. */
  refreshAddresses(): Promise<void>;
  /** The add flow: pick a place on the map, complete it in the form, save it. */
  addNewAddress(): Promise<void>;
}

export interface DeliveryAddressBottomSheetWidgetProps {
  /**
   * The scaffold of the screen that shows the panel. Dialogs open on the navigator, which
   * outlives the sheet, so the panel needs nothing of it; callers pass it as they always did.
   */
  scaffoldKey?: ScaffoldKey | undefined;
  /** Run when the panel changed the current address or an address (see the flows). */
  onChanged: () => void;
  /** The sheet form closes itself after a choice; the inline form never does. */
  isModal: boolean;
  /** Closes the sheet; given by `showDeliveryAddressBottomSheet`. */
  close?: (() => void) | undefined;
  ref?: Ref<DeliveryAddressBottomSheetWidgetState>;
}

/**
 * Opens the sheet over the screen; completes when it has closed (after a choice, a back step or
 * a tap beside it).
 */
export function showDeliveryAddressBottomSheet(
  navigator: NavigatorState,
  {
    scaffoldKey,
    onChanged = () => {},
  }: { scaffoldKey?: ScaffoldKey | undefined; onChanged?: () => void } = {},
): Promise<unknown> {
  return navigator.showBottomSheet(
    (close) => (
      <DeliveryAddressBottomSheetWidget
        scaffoldKey={scaffoldKey}
        onChanged={onChanged}
        isModal
        close={() => close()}
      />
    ),
    { name: 'DeliveryAddressBottomSheet' },
  );
}

const nextFrame = () =>
  new Promise<void>((resolve) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => resolve())
      : setTimeout(resolve, 0),
  );

/** The panel's flows, apart from its drawing. */
export class AddressPanelFlows {
  constructor(
    private readonly controller: DeliveryAddressesController,
    private readonly navigator: NavigatorState,
    private readonly props: Pick<DeliveryAddressBottomSheetWidgetProps, 'isModal' | 'onChanged'> & {
      close: () => void;
    },
  ) {}

  private done(): void {
    if (this.props.isModal) this.props.close();
    else this.props.onChanged();
  }

  /** A tap on a saved address: it becomes the current one (stored when it has coordinates). */
  async choose(address: Address): Promise<void> {
    await this.controller.changeDeliveryAddress(address);
    this.done();
  }

  /** A long press: the form on the address; the panel stays open and its list reloads. */
  edit(address: Address): DeliveryAddressDialog {
    const dialog: DeliveryAddressDialog = new DeliveryAddressDialog(
      address,
      this.navigator,
      async (edited) => {
        try {
          await this.controller.updateAddress(edited);
        } finally {
          this.props.onChanged();
        }
        dialog.close();
      },
      { autoClose: false },
    );
    return dialog;
  }

  /** Saves the form's copy as a new address and makes the reply the current one. */
  private saveNew(
    address: Address,
    after: () => void,
    onCanceled?: () => void,
  ): DeliveryAddressDialog {
    const dialog: DeliveryAddressDialog = new DeliveryAddressDialog(
      address,
      this.navigator,
      async (edited) => {
        try {
          const saved = await this.controller.addAddress(edited);
          await this.controller.changeDeliveryAddress(saved);
        } catch (error) {
          debugPrint(errorText(error));
          void platform().toast.show(ADD_FAILED);
          throw error;
        }
        dialog.close();
        after();
      },
      onCanceled === undefined ? { autoClose: false } : { autoClose: false, onCanceled },
    );
    return dialog;
  }

  async addNewAddress(): Promise<void> {
    await this.controller.whileBusy(async () => {
      let address: Address | undefined;
      try {
        address = await pushPlacePicker(this.navigator);
      } catch (error) {
        debugPrint(errorText(error));
        this.controller.showSnackBar(addressFailureText(error));
      }
      await nextFrame();
      if (this.props.isModal) this.props.close();
      if (address === undefined) return;
      this.saveNew(address, () => this.props.onChanged());
    });
  }

  async useCurrentLocation(): Promise<void> {
    await this.controller.whileBusy(async () => {
      try {
        await this.controller.changeDeliveryAddressToCurrentLocation(this.navigator);
      } catch (error) {
        debugPrint(errorText(error));
      }
      const current = deliveryAddress.value;
      // Without an address line (no place found, refused, too slow) there is nothing to complete.
      if ((current.address ?? '') === '') return;
      this.saveNew(
        current,
        () => this.done(),
        () => this.done(),
      );
    });
  }
}

function Badge({ color, children }: { color: string; children: ReactNode }): ReactElement {
  return (
    <AddressBadge size={36} radius="6px" color={color}>
      {children}
    </AddressBadge>
  );
}

function ActionRow({
  badge,
  label,
  onTap,
}: {
  badge: ReactNode;
  label: string;
  onTap: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'flex', width: '100%', gap: 1.5, minHeight: 48, px: 2, textAlign: 'left' }}
    >
      {badge}
      <span style={roles.text('titleSmall', { flex: 1, ...clampLines(2) })}>{label}</span>
      <Icon name="arrowForward" sx={{ fontSize: 18, color: roles.color('focus') }} />
    </ButtonBase>
  );
}

function SavedRow({
  address,
  onTap,
  onLongPress,
}: {
  address: Address;
  onTap: () => void;
  onLongPress: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  const { handlers } = useRowGestures({ onPressed: onTap, onLongPress, onDismissed: undefined });
  const isDefault = address.isDefault === true;
  const description = address.description ?? '';
  const first = description !== '' ? description : isDefault ? DEFAULT_ADDRESS : '';
  const line = address.address ?? '';
  return (
    <ButtonBase
      {...handlers}
      data-address-row={address.id}
      sx={{ display: 'flex', width: '100%', gap: 1.5, minHeight: 48, px: 2, textAlign: 'left' }}
    >
      <Badge color={roles.color(isDefault ? 'secondary' : 'focus')}>
        <Icon name="place" sx={{ fontSize: 20 }} />
      </Badge>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <span style={roles.text('titleSmall', { ...clampLines(3), minHeight: '1.2em' })}>
          {first}
        </span>
        <span style={roles.text('bodySmall', clampLines(3))}>{line !== '' ? line : '-'}</span>
      </Box>
      <Icon name="arrowForward" sx={{ fontSize: 18, color: roles.color('focus') }} />
    </ButtonBase>
  );
}

export function DeliveryAddressBottomSheetWidget({
  onChanged,
  isModal,
  close,
  ref,
}: DeliveryAddressBottomSheetWidgetProps): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const controller = useController(() => new DeliveryAddressesController());
  const flows = useMemo(
    () =>
      new AddressPanelFlows(controller, navigator, {
        isModal,
        onChanged,
        close: close ?? (() => void navigator.maybePop()),
      }),
    [controller, navigator, isModal, onChanged, close],
  );
  useImperativeHandle(
    ref,
    () => ({
      refreshAddresses: () => controller.refreshAddresses(),
      addNewAddress: () => flows.addNewAddress(),
    }),
    [controller, flows],
  );
  const height = isModal ? SHEET_HEIGHT : PANEL_HEIGHT;

  const content =
    controller.loading || controller.busy ? (
      <CircularLoadingWidget height={height} />
    ) : (
      <Box
        sx={{
          height: '100%',
          overflowY: 'auto',
          pb: 'env(safe-area-inset-bottom)',
          display: 'grid',
          alignContent: 'start',
          gap: '15px',
        }}
      >
        <ActionRow
          badge={
            <Badge color={roles.color('focus')}>
              <AddressIcon name="add" sx={{ fontSize: 20 }} />
            </Badge>
          }
          label={s.add_new_delivery_address}
          onTap={() => void flows.addNewAddress()}
        />
        <ActionRow
          badge={
            <Badge color={roles.color('secondary')}>
              <AddressIcon name="myLocation" sx={{ fontSize: 20 }} />
            </Badge>
          }
          label={s.current_location}
          onTap={() => void flows.useCurrentLocation()}
        />
        <p style={roles.text('bodySmall', { textAlign: 'center' })}>{LONG_PRESS_HINT}</p>
        {controller.addresses.length > 0 && (
          <Box sx={{ display: 'grid', gap: '15px', py: '15px' }}>
            {controller.addresses.map((address, at) => (
              <SavedRow
                key={`${address.id ?? ''}-${at}`}
                address={address}
                onTap={() => void flows.choose(address)}
                onLongPress={() => flows.edit(address)}
              />
            ))}
          </Box>
        )}
      </Box>
    );

  return isModal ? (
    <Box
      role="dialog"
      aria-label={s.delivery_addresses}
      data-address-sheet=""
      sx={{
        height: SHEET_HEIGHT,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        bgcolor: roles.color('primary'),
        boxShadow: `0 -2px 10px ${roles.color('hint', 0.15)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ width: 30, height: 3, borderRadius: 2, bgcolor: roles.color('focus', 0.2) }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{content}</Box>
    </Box>
  ) : (
    <Box data-address-panel="" sx={{ height: PANEL_HEIGHT }}>
      {content}
    </Box>
  );
}
