// The totals panel of the cart and delivery-or-pickup pages: the amounts, the store's minimum
// order and the checkout button. A shopper without a phone number completes the profile first.
import { keyframes } from '@emotion/react';
import { useState, type ReactElement } from 'react';
import type { FormState } from '../../elements/form';
import { FormDialog } from '../../elements/form_dialog';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { formatNumber } from '../../helpers/money_text';
import type { User } from '../../models/user';
import { withTimeout } from '../../repository/http_client';
import { useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { ContactFields, type ContactRules } from '../account/contact_fields';
import { copyUser, SettingsController } from '../shell/settings_controller';
import {
  AmountRows,
  AmountsPanel,
  FeeFailureNotice,
  LabelWithAmount,
  PanelButton,
} from './amounts_panel';
import { CART_TIMEOUT_MS, type CartController } from './cart_controller';

export { APP_TAX_ROW, CALCULATING, COUPON_ROW, FREE, LOYALTY_APPLIED } from './amounts_panel';

export const MINIMUM_ORDER = 'VALOR MÍNIMO ';
export const PROFILE_TITLE = 'Complete suas informações';
export const PROFILE_SAVE_FAILED = 'Não foi possível salvar. Tente novamente.';

const crossFade = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const FADE = `${crossFade} 300ms ease`;

export interface CartBottomDetailsWidgetProps {
  /**
   * The panel reads the controller while it renders and does not subscribe to it here, so the page
   * that owns the controller must render the panel again when amounts or flags change.
   */
  controller: CartController;
  /** The delivery-or-pickup page's: the fee has a row and the button's amount counts it. */
  showDeliveryFee: boolean;
}

export function CartBottomDetailsWidget({
  controller,
  showDeliveryFee,
}: CartBottomDetailsWidgetProps): ReactElement | null {
  const s = useS();
  const navigator = useNavigator();
  // The hooks stand above this return because React needs the same hooks on each render, and a
  // reload empties the lines for a while.
  if (controller.carts.length === 0) return null;
  const busy = controller.loadingDeliveryFee || controller.updatingCart || controller.calculating;
  const market = controller.market;
  const panel = controller.panelAmounts(showDeliveryFee);
  const minOrder = market?.minOrder;
  // An order at exactly the minimum passes: with a minimum of 30, a base of 30 goes through and
  // 29.99 does not. An undefined base, as after a failed fee quote, does not count as below; the
  // failure disables the button instead.
  const belowMinimum =
    minOrder !== undefined &&
    panel.minimumOrderBase !== undefined &&
    panel.minimumOrderBase < minOrder;
  // Without delivery no fee is due, so an earlier failure must neither show its notice nor block
  // the checkout.
  const failure = controller.noDelivery ? undefined : controller.deliveryFeeFailure;

  // `goCheckout` checks the profile again, but answers with a snack bar; asking here first lets
  // the shopper fill in the data on the spot.
  const press = () => {
    if (controller.shopper.profileCompleted()) void controller.goCheckout(navigator);
    else showProfileDialog(navigator, controller.shopper);
  };

  return (
    <AmountsPanel marker="totals-panel" busy={busy} animation={FADE}>
      <AmountRows rows={panel.rows} />
      {failure !== undefined && (
        <FeeFailureNotice
          neighbourhood={failure === 'neighbourhood'}
          onRetry={() => void controller.retryDeliveryFee()}
        />
      )}
      <PanelButton
        closed={market?.closed === true}
        disabled={belowMinimum || failure !== undefined}
        onClick={press}
        sx={{ maxWidth: 1000 }}
      >
        {belowMinimum ? (
          <span style={{ textAlign: 'center', fontSize: 16 }}>
            {MINIMUM_ORDER}
            {formatNumber(minOrder ?? 0)}
          </span>
        ) : (
          <LabelWithAmount label={s.checkout} amount={panel.amount} />
        )}
      </PanelButton>
    </AmountsPanel>
  );
}

/** The form that asks for the name, e-mail and phone the checkout needs. */
export function showProfileDialog(navigator: NavigatorState, user: User): void {
  void navigator.showDialog((close) => <ProfileDialog user={user} close={close} />);
}

function ProfileDialog({ user, close }: { user: User; close: () => void }): ReactElement {
  const roles = useThemeRoles();
  // The initializer runs once per opened dialog, so a later render does not throw away what was
  // typed. The fields edit this copy, and closing without saving leaves the shopper's record as it
  // was.
  const [edited] = useState(() => copyUser(user));
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);

  // Validation comes before `form.save()`, so invalid input goes no further. A `false` answer, a
  // thrown error and a timeout end alike: the dialog stays open with the message and can be saved
  // again.
  const save = async (form: FormState) => {
    if (saving || !form.validate()) return;
    form.save();
    setSaving(true);
    setFailed(false);
    let accepted = false;
    try {
      // The shopper's record changes only once the back end has taken the edit.
      accepted = await withTimeout(new SettingsController().update(edited), CART_TIMEOUT_MS);
    } catch {
      accepted = false;
    }
    setSaving(false);
    if (accepted) close();
    else setFailed(true);
  };

  return (
    <FormDialog
      icon="person"
      title={PROFILE_TITLE}
      width="min(360px, 90vw)"
      saving={saving}
      onSave={(form) => void save(form)}
      close={close}
    >
      <ContactFields user={user} edited={edited} rules={PROFILE_RULES} />
      {failed && (
        <p role="alert" style={roles.text('bodyMedium', { color: '#C62828' })}>
          {PROFILE_SAVE_FAILED}
        </p>
      )}
    </FormDialog>
  );
}

/** The three fields' rules. */
export const PROFILE_RULES: ContactRules = {
  // Outer spaces do not count: three letters pass, two letters between spaces fail.
  name: (value: string) => value.trim().length > 2,
  email: (value: string) => value.includes('@') && value.includes('.'),
  // The raw length counts, punctuation included: ten bare digits fail, while the same ten with
  // brackets, a space and a hyphen make 14 characters and pass.
  phone: (value: string) => value.length >= 14,
};
