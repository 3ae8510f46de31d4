// "/PaymentMethod" and "/PayOnPickup": the wallet switch, the ways to pay the cart's store
// accepts, and the payment details. A method asks for the CPF or the change first where it needs
// them, then opens its page.
import type { MaskitoOptions } from '@maskito/core';
import { useMaskito } from '@maskito/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useEffect, useId, useState, type ReactElement, type ReactNode } from 'react';
import { AppBarTitle, AppBarWidget, BackArrow } from '../../elements/app_bar';
import { DialogCard } from '../../elements/dialog_card';
import { DialogButtons } from '../../elements/form_dialog';
import { Icon } from '../../elements/icons';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { PaymentMethod } from '../../models/payment';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { Helper } from '../helper';
import { appCartServices, type CartServices } from './cart_controller';
import { CartIcon, type CartIconName } from './cart_icons';
import { CartPaymentDetailsWidget } from './cart_payment_details_widget';
import { cartNotInView, SectionHeading } from './page_parts';
import {
  appCpfStore,
  askOf,
  centsText,
  cpfError,
  PaymentMethodsController,
  trocoError,
  type CpfStore,
} from './payment_methods_controller';
import { ShoppingCartButtonWidget } from './shopping_cart_button_widget';

export const USE_WALLET = 'Usar saldo da carteira';
export const CPF_TITLE = 'Digite o seu CPF';
/**
 * Digits alone, as the shopper types them; CPF_MASK puts in the dots and the dash.
 */
export const CPF_HINT = '12345678910';
export const TROCO_TITLE = 'Precisa de Troco?';
export const TROCO_LABEL = 'Troco para';
export const NO_CHANGE = 'Não preciso de troco';

/**
 * One digit slot. It has no g flag, so the same object can fill all eleven slots without carrying
 * a match position from one test to the next.
 */
const D = /\d/;
/** "000.000.000-00". */
export const CPF_MASK: MaskitoOptions = {
  mask: [D, D, D, '.', D, D, D, '.', D, D, D, '-', D, D],
};
/** Digits fill the cents from the right: "5000" reads "50,00". */
export const CENTS_MASK: MaskitoOptions = {
  mask: /^[\d.,]*$/,
  postprocessors: [
    ({ value }) => {
      // Reformats the whole value, not just the new character, because every further digit moves
      // the decimal comma one place.
      const text = centsText(value);
      // The caret goes to the end after each edit, since the rewritten text can differ in length
      // and the old position would no longer mark the same digit.
      return { value: text, selection: [text.length, text.length] };
    },
  ],
};

interface PageServices {
  /** The cart services; tests hand in fakes. */
  services?: CartServices;
  /**
   * Holds the shopper's CPF between visits; like services, it falls back to the app's own when
   * left out.
   */
  cpfStore?: CpfStore;
}

/**
 * Fixes the mode to delivery; everything else is shared with the pickup page through
 * PaymentMethodsPage.
 */
export function PaymentMethodsWidget(props: PageServices): ReactElement {
  return <PaymentMethodsPage retirada={false} {...props} />;
}

export function PaymentMethodsPickupWidget(props: PageServices): ReactElement {
  return <PaymentMethodsPage retirada {...props} />;
}

/**
 * Renders from the controller's state: it starts the load once, shows cartNotInView's result until
 * there is a cart to pay, and then the wallet card and the two method lists. Taps go back to the
 * controller through the tiles, and the details bar at the bottom reads the same controller.
 */
function PaymentMethodsPage({
  retirada,
  services = appCartServices,
  cpfStore = appCpfStore,
}: PageServices & { retirada: boolean }): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const controller = useController(
    () => new PaymentMethodsController(retirada, services, cpfStore),
  );
  // Runs after the first render is committed, so that render must cope with a controller that has
  // loaded nothing yet. The dependency on controller means another controller would be started in
  // turn.
  useEffect(() => {
    void controller.startPage(s);
    // The page starts once; the texts are the catalogue's, fixed for the app's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const saldo = controller.shopper.saldo;
  // Pickup shows the card even with no balance, then inert; delivery leaves it out unless the
  // balance is above zero.
  const showWallet = retirada || saldo > 0;
  // Worked out once per render and given to both the dimming and the details bar, so the two can't
  // disagree.
  const covers = controller.walletCoversTotal();

  // Anything but undefined replaces the lists: the spinner, the empty cart or the retry message.
  // The check below is a strict one, so undefined is the one value that means the cart can be
  // shown.
  let body: ReactNode = cartNotInView(controller);
  if (body === undefined) {
    const online = controller.onlineMethods;
    const offline = controller.offlineMethods;
    // At most one heading is drawn, over the first list that has entries: the card icon over the
    // online methods, or the money icon over the offline ones when no online method is left. With
    // both lists empty there is none. Method ids serve as React keys, so they must be unique
    // within a list.
    body = (
      <Box sx={{ pb: 2 }}>
        {showWallet && (
          <WalletCard
            saldo={saldo}
            on={controller.usarCarteira}
            inert={saldo <= 0}
            onChange={(value) => controller.updateUsarCarteira(value)}
          />
        )}
        <Box
          data-methods=""
          // Dimmed while the wallet pays it all, yet still readable: the pictures fade, the
          // texts turn grey.
          sx={covers ? { filter: 'grayscale(1)', '& img': { opacity: 0.2 } } : undefined}
        >
          {online.length > 0 && <MethodsHeading icon="creditCard" />}
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {online.map((method) => (
              <li key={method.id}>
                <PaymentMethodListItemWidget paymentMethod={method} controller={controller} />
              </li>
            ))}
          </Box>
          {online.length === 0 && offline.length > 0 && <MethodsHeading icon="money" />}
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {offline.map((method) => (
              <li key={method.id}>
                <PaymentMethodListItemWidget paymentMethod={method} controller={controller} />
              </li>
            ))}
          </Box>
        </Box>
      </Box>
    );
  }

  // The bar, the back arrow and the payment details stay mounted in every state; loading, failure
  // and an empty cart change just the body.
  return (
    <Scaffold
      scaffoldKey={controller.scaffoldKey}
      appBar={
        <AppBarWidget
          leading={<BackArrow onClick={() => void navigator.maybePop()} />}
          title={<AppBarTitle>{s.payment_mode}</AppBarTitle>}
          actions={<ShoppingCartButtonWidget services={services} />}
        />
      }
      bottomNavigationBar={
        <CartPaymentDetailsWidget
          controller={controller}
          walletCoversTotal={covers}
          usarCarteira={controller.usarCarteira}
          retirada={retirada}
        />
      }
    >
      {body}
    </Scaffold>
  );
}

/**
 * Keeps no state of its own: the switch shows what it is given and reports a change, and moves
 * when the controller's new value comes back as on.
 */
function WalletCard({
  saldo,
  on,
  inert,
  onChange,
}: {
  saldo: number;
  on: boolean;
  /** No balance: shown dimmed, not touchable. */
  inert: boolean;
  onChange: (value: boolean) => void;
}): ReactElement {
  const roles = useThemeRoles();
  // Links the switch to the visible text, which gives it its accessible name; the tests find it by
  // that name.
  const labelId = useId();
  const accent = roles.color('secondary');
  // Inert needs several measures: pointerEvents stops taps, the disabled switch also stops the
  // keyboard, and aria-disabled tells assistive technology about the whole card.
  return (
    <Box
      data-wallet-card=""
      aria-disabled={inert || undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        mx: 2.5,
        my: 1.5,
        p: 1.5,
        borderRadius: '12px',
        border: `1px solid ${roles.color('focus', 0.2)}`,
        opacity: inert ? 0.5 : 1,
        pointerEvents: inert ? 'none' : undefined,
      }}
    >
      <Icon name="wallet" sx={{ color: accent }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <p id={labelId} style={roles.text('titleSmall')}>
          {USE_WALLET}
        </p>
        <p style={roles.text('bodyMedium', { color: accent })}>{Helper.formatNumber(saldo)}</p>
      </Box>
      <Switch
        checked={on}
        disabled={inert}
        onChange={(_, checked) => onChange(checked)}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
        color="secondary"
        sx={{ width: 64, height: 48, p: '14px' }}
      />
    </Box>
  );
}

/**
 * The same title and subtitle whichever list it heads; the icon alone tells them apart.
 */
function MethodsHeading({ icon }: { icon: CartIconName }): ReactElement {
  const s = useS();
  return (
    <SectionHeading
      icon={<CartIcon name={icon} />}
      title={s.payment_options}
      subtitle={s.select_your_preferred_payment_mode}
    />
  );
}

/**
 * Cuts a long text to one line and fades its last 15 percent instead of adding an ellipsis. It
 * needs a block element to act on, hence the display: 'block' added where it is used on a span.
 */
const fading = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  maskImage: 'linear-gradient(to right, black 85%, transparent)',
} as const;
/**
 * Line clamping works just with this box display and vertical orientation together, and overflow
 * hides what comes after the second line.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** One way to pay: its logo, name and description; a tap opens it. */
export function PaymentMethodListItemWidget({
  paymentMethod,
  controller,
}: {
  paymentMethod: PaymentMethod;
  controller: PaymentMethodsController;
}): ReactElement {
  const roles = useThemeRoles();
  const navigator = useNavigator();
  // The masked CPF offered in the dialog. Each tile keeps its own copy, filled by the effect below
  // and again when a CPF is saved from this tile.
  const [cpf, setCpf] = useState('');
  useEffect(() => {
    // Set to false on unmount or when the controller changes, so a late answer can't set state for
    // a tile that no longer wants it.
    let live = true;
    void controller.listenForCpfPIX().then((masked) => {
      if (live) setCpf(masked);
    });
    return () => {
      live = false;
    };
  }, [controller]);

  const tap = () => {
    // Comes before any question, so a shopper who can't pay now is not asked for a CPF or for
    // change first. On delivery to a neighbourhood the store doesn't serve, the tap ends here.
    if (!controller.mayOpenMethod()) return;
    switch (askOf(paymentMethod)) {
      case 'cpf':
        // Nothing waits for the dialog's result. The work goes on in the save callback, so
        // cancelling simply leaves the method unopened.
        void navigator.showDialog((close) => (
          <CpfDialog
            initial={cpf}
            close={close}
            save={(masked) => {
              // Kept here as well as in the store, so opening the dialog again from this tile
              // starts with the new CPF.
              setCpf(masked);
              controller.saveCpfPIX(masked);
              // The dialog closes before the method's page opens, so it isn't left lying between
              // the two pages.
              close();
              controller.openMethod(paymentMethod, navigator);
            }}
          />
        ));
        return;
      case 'troco':
        // The dialog calls store and done separately because it also stores while the checkbox is
        // being changed, when the method must not open yet.
        void navigator.showDialog((close) => (
          <TrocoDialog
            close={close}
            store={(text) => controller.updateTrocoPara(text)}
            done={() => {
              close();
              controller.openMethod(paymentMethod, navigator);
            }}
          />
        ));
        return;
      // Nothing to ask: the method's page opens straight from the tap.
      case 'none':
        controller.openMethod(paymentMethod, navigator);
    }
  };

  return (
    <MethodTile
      paymentMethod={paymentMethod}
      onClick={tap}
      data-method={paymentMethod.id}
      trailing={<CartIcon name="chevronRight" sx={{ color: roles.color('hint') }} />}
    />
  );
}

/** A way to pay as a row: its logo (with an optional mark over it), name and description. */
function MethodTile({
  paymentMethod,
  onClick,
  logoMark,
  trailing,
  ...attributes
}: {
  paymentMethod: PaymentMethod;
  onClick: () => void;
  /**
   * Drawn inside the logo's box, which is positioned and clips its content, so an absolutely
   * placed mark covers the logo and keeps the rounded corners.
   */
  logoMark?: ReactNode;
  trailing?: ReactNode;
  'aria-pressed'?: boolean;
  'data-method'?: string | undefined;
  'data-choice'?: string | undefined;
}): ReactElement {
  const roles = useThemeRoles();
  // The remaining attributes go on the button itself, so the data and aria markers sit on the
  // element that is clicked. The text column's minWidth of 0 lets it shrink below its content;
  // without it a long description would push the trailing icon out instead of fading. The logo's
  // alt is empty because the name stands next to it.
  return (
    <ButtonBase
      onClick={onClick}
      {...attributes}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: 2,
        px: 2.5,
        py: 1,
        minHeight: 64,
        textAlign: 'left',
        justifyContent: 'flex-start',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: 60,
          height: 60,
          flexShrink: 0,
          borderRadius: '8px',
          overflow: 'hidden',
          bgcolor: roles.color('focus', 0.06),
        }}
      >
        <img
          src={paymentMethod.logo}
          alt=""
          width={60}
          height={60}
          style={{ objectFit: 'contain' }}
        />
        {logoMark}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <span style={roles.text('titleMedium', { ...twoLines, fontSize: 16 })}>
          {paymentMethod.name}
        </span>
        <span style={roles.text('bodySmall', { ...fading, display: 'block' })}>
          {paymentMethod.description}
        </span>
      </Box>
      {trailing}
    </ButtonBase>
  );
}

/** The pickup choice of the delivery-or-pickup page: a check over the logo while chosen. */
export function PickUpMethodItem({
  paymentMethod,
  onPressed,
}: {
  paymentMethod: PaymentMethod;
  /**
   * Gets the method back and is left to mark it. selected is read from the object while rendering,
   * so the check appears once the owner renders again.
   */
  onPressed: (method: PaymentMethod) => void;
}): ReactElement {
  const roles = useThemeRoles();
  // The chosen state is given twice: as the check for the eye and as aria-pressed for assistive
  // technology.
  return (
    <MethodTile
      paymentMethod={paymentMethod}
      onClick={() => onPressed(paymentMethod)}
      aria-pressed={paymentMethod.selected}
      data-choice={paymentMethod.id}
      logoMark={
        paymentMethod.selected && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              bgcolor: roles.color('secondary', 0.85),
            }}
          >
            <Icon name="check" sx={{ color: roles.color('primary'), fontSize: 34 }} />
          </Box>
        )
      }
    />
  );
}

/** A small form dialog: its icon and title, the fields, and Cancel and Save (which submits). */
function DialogFrame({
  title,
  icon,
  close,
  onSubmit,
  children,
}: {
  title: string;
  icon: ReactNode;
  close: () => void;
  /**
   * Called on each submit, valid or not: the dialog using this frame checks its own fields and
   * decides whether to close.
   */
  onSubmit: () => void;
  children: ReactNode;
}): ReactElement {
  const roles = useThemeRoles();
  const titleId = useId();
  return (
    <DialogCard titleId={titleId} width="min(360px, 90vw)" maxHeight="90vh" sx={{ p: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
        {icon}
        <h2 id={titleId} style={roles.text('bodyLarge')}>
          {title}
        </h2>
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state. noValidate likewise leaves the error messages to the dialogs.
          event.preventDefault();
          onSubmit();
        }}
      >
        {children}
        <DialogButtons close={close} space={2} />
      </Box>
    </DialogCard>
  );
}

/** A numeric field typed through a mask, with the money sign before it. */
function MaskedField({
  label,
  placeholder,
  mask,
  value,
  onValue,
  error,
}: {
  label: string;
  placeholder: string;
  mask: MaskitoOptions;
  value: string;
  onValue: (value: string) => void;
  /**
   * Undefined means no error. Any text turns the field to its error look and shows beneath it.
   */
  error: string | undefined;
}): ReactElement {
  const roles = useThemeRoles();
  // Passed as inputRef so that the mask is attached to the native input, not to the wrapper
  // TextField draws around it.
  const ref = useMaskito({ options: mask });
  // The parent holds the value, and both input events hand it the element's current text. Being
  // told the same text twice is harmless, since it sets the same state again.
  return (
    <TextField
      variant="standard"
      fullWidth
      autoFocus
      label={label}
      placeholder={placeholder}
      value={value}
      inputRef={ref}
      onInput={(event) => onValue((event.target as HTMLInputElement).value)}
      onChange={(event) => onValue(event.target.value)}
      error={error !== undefined}
      helperText={error}
      autoComplete="off"
      slotProps={{
        htmlInput: { inputMode: 'numeric' },
        input: {
          startAdornment: <CartIcon name="money" sx={{ color: roles.color('hint'), mr: 1 }} />,
        },
      }}
      sx={{
        '& .MuiInputLabel-root:not(.Mui-error)': { color: roles.color('hint') },
        '& .MuiInputBase-input': { color: roles.color('hint') },
        '& .MuiInputBase-input::placeholder': { color: roles.color('focus'), opacity: 1 },
      }}
    />
  );
}

function CpfDialog({
  initial,
  close,
  save,
}: {
  /**
   * Read once, when the dialog mounts. A stored CPF that arrives in the tile later doesn't
   * overwrite what is being typed.
   */
  initial: string;
  close: () => void;
  save: (masked: string) => void;
}): ReactElement {
  const roles = useThemeRoles();
  const [value, setValue] = useState(initial);
  const [error, setError] = useState<string | undefined>(undefined);
  return (
    <DialogFrame
      title={CPF_TITLE}
      icon={<Icon name="lock" sx={{ color: roles.color('hint') }} />}
      close={close}
      onSubmit={() => {
        // Checked on Save rather than on each key, so no error shows while the number is half
        // typed. A message stays until the next Save, which replaces or clears it.
        const problem = cpfError(value);
        setError(problem);
        // Hands on the text with its mask: the digits 12345678910 go out as 123.456.789-10.
        if (problem === undefined) save(value);
      }}
    >
      <MaskedField
        label="CPF"
        placeholder={CPF_HINT}
        mask={CPF_MASK}
        value={value}
        onValue={setValue}
        error={error}
      />
    </DialogFrame>
  );
}

/**
 * Ends in one of two ways: an amount that passes trocoError, or the ticked box saying no change is
 * needed. Both store first and then call done, which opens the method.
 */
function TrocoDialog({
  close,
  store,
  done,
}: {
  close: () => void;
  store: (text: string) => void;
  done: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  // Starts true, so the amount field is shown and must be filled unless the shopper ticks the box.
  const [needsChange, setNeedsChange] = useState(true);
  const [value, setValue] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  return (
    <DialogFrame
      title={TROCO_TITLE}
      icon={<CartIcon name="money" sx={{ color: roles.color('hint') }} />}
      close={close}
      onSubmit={() => {
        if (needsChange) {
          const problem = trocoError(value);
          setError(problem);
          // Keeps the dialog open with the message under the field; nothing is stored and no page
          // opens. Typing 000 and pressing Save ends here, while 5000, shown as 50,00, passes.
          if (problem !== undefined) return;
          store(value);
        } else {
          store('');
        }
        // After the store call, so the method's page isn't opened before the answer has been
        // handed over.
        done();
      }}
    >
      {needsChange && (
        <MaskedField
          label={TROCO_LABEL}
          placeholder="0.00"
          mask={CENTS_MASK}
          value={value}
          onValue={setValue}
          error={error}
        />
      )}
      <FormControlLabel
        control={
          <Checkbox
            checked={!needsChange}
            color="secondary"
            onChange={(_, noChange) => {
              // The box states the opposite of needsChange, so its value is turned round here and
              // in checked.
              setNeedsChange(!noChange);
              // An old message would otherwise return with the field when the box is unticked.
              setError(undefined);
              if (!noChange) store(value);
              else {
                store('');
                // Hiding the field doesn't clear its text, as the state lives in this dialog.
                // Emptying it here means that unticking the box brings back an empty field, not
                // the earlier amount.
                setValue('');
              }
            }}
          />
        }
        label={<span style={roles.text('bodyMedium')}>{NO_CHANGE}</span>}
        sx={{ display: 'flex', width: '100%', minHeight: 48, mt: 1, mx: 0 }}
      />
    </DialogFrame>
  );
}
