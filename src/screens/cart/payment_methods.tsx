// "/PaymentMethod" and "/PayOnPickup": the wallet switch, the ways to pay the cart's store
// accepts, and the payment details. A method asks for the CPF or the change first where it needs
// them, then opens its page.
import type { MaskitoOptions } from '@maskito/core';
import { useMaskito } from '@maskito/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useEffect, useId, useState, type ReactElement, type ReactNode } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { Icon } from '../../elements/icons';
import { TRY_AGAIN } from '../../elements/page_failure_texts';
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
import { EmptyCartWidget } from './empty_cart_widget';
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
export const CPF_HINT = '12345678910';
export const TROCO_TITLE = 'Precisa de Troco?';
export const TROCO_LABEL = 'Troco para';
export const NO_CHANGE = 'Não preciso de troco';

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
      const text = centsText(value);
      return { value: text, selection: [text.length, text.length] };
    },
  ],
};

interface PageServices {
  /** The cart services; tests hand in fakes. */
  services?: CartServices;
  cpfStore?: CpfStore;
}

export function PaymentMethodsWidget(props: PageServices): ReactElement {
  return <PaymentMethodsPage retirada={false} {...props} />;
}

export function PaymentMethodsPickupWidget(props: PageServices): ReactElement {
  return <PaymentMethodsPage retirada {...props} />;
}

function PaymentMethodsPage({
  retirada,
  services = appCartServices,
  cpfStore = appCpfStore,
}: PageServices & { retirada: boolean }): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const controller = useController(
    () => new PaymentMethodsController(retirada, services, cpfStore),
  );
  useEffect(() => {
    void controller.startPage(s);
    // The page starts once; the texts are the catalogue's, fixed for the app's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const saldo = controller.shopper.saldo;
  const showWallet = retirada || saldo > 0;
  const covers = controller.walletCoversTotal();

  let body: ReactNode;
  if (controller.loadFailure !== undefined) {
    body = (
      <Box role="alert" sx={{ display: 'grid', justifyItems: 'center', gap: 2, py: 8, px: 3 }}>
        <p style={roles.text('bodyMedium', { textAlign: 'center' })}>{controller.loadFailure}</p>
        <Button
          variant="outlined"
          color="secondary"
          onClick={() => void controller.listenForCarts()}
          sx={{ minHeight: 48 }}
        >
          {TRY_AGAIN}
        </Button>
      </Box>
    );
  } else if (controller.carts.length === 0 && controller.cartLoaded && !controller.loadingCarts) {
    body = <EmptyCartWidget />;
  } else if (controller.carts.length === 0) {
    body = (
      <Box role="status" sx={{ display: 'grid', justifyItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Carregando" sx={{ color: roles.color('secondary') }} />
      </Box>
    );
  } else {
    const online = controller.onlineMethods;
    const offline = controller.offlineMethods;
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

  return (
    <Scaffold
      scaffoldKey={controller.scaffoldKey}
      appBar={
        <AppBarWidget
          leading={
            <IconButton aria-label="Voltar" onClick={() => void navigator.maybePop()}>
              <Icon name="arrowBack" sx={{ color: roles.color('hint') }} />
            </IconButton>
          }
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
  const labelId = useId();
  const accent = roles.color('secondary');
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

function MethodsHeading({ icon }: { icon: CartIconName }): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2.5, py: 1.5 }}>
      <CartIcon name={icon} sx={{ color: roles.color('hint') }} />
      <Box sx={{ minWidth: 0 }}>
        <h2 style={roles.text('headlineMedium', oneLine)}>{s.payment_options}</h2>
        <p style={roles.text('bodySmall')}>{s.select_your_preferred_payment_mode}</p>
      </Box>
    </Box>
  );
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const fading = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  maskImage: 'linear-gradient(to right, black 85%, transparent)',
} as const;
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
  const [cpf, setCpf] = useState('');
  useEffect(() => {
    let live = true;
    void controller.listenForCpfPIX().then((masked) => {
      if (live) setCpf(masked);
    });
    return () => {
      live = false;
    };
  }, [controller]);

  const tap = () => {
    if (!controller.mayOpenMethod()) return;
    switch (askOf(paymentMethod)) {
      case 'cpf':
        void navigator.showDialog((close) => (
          <CpfDialog
            initial={cpf}
            close={close}
            save={(masked) => {
              setCpf(masked);
              controller.saveCpfPIX(masked);
              close();
              controller.openMethod(paymentMethod, navigator);
            }}
          />
        ));
        return;
      case 'troco':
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
      case 'none':
        controller.openMethod(paymentMethod, navigator);
    }
  };

  return (
    <ButtonBase
      onClick={tap}
      data-method={paymentMethod.id}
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
      <MethodLogo logo={paymentMethod.logo} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <span style={roles.text('titleMedium', { ...twoLines, fontSize: 16 })}>
          {paymentMethod.name}
        </span>
        <span style={roles.text('bodySmall', { ...fading, display: 'block' })}>
          {paymentMethod.description}
        </span>
      </Box>
      <CartIcon name="chevronRight" sx={{ color: roles.color('hint') }} />
    </ButtonBase>
  );
}

function MethodLogo({ logo, children }: { logo: string; children?: ReactNode }): ReactElement {
  const roles = useThemeRoles();
  return (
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
      <img src={logo} alt="" width={60} height={60} style={{ objectFit: 'contain' }} />
      {children}
    </Box>
  );
}

/** The pickup choice of the delivery-or-pickup page: a check over the logo while chosen. */
export function PickUpMethodItem({
  paymentMethod,
  onPressed,
}: {
  paymentMethod: PaymentMethod;
  onPressed: (method: PaymentMethod) => void;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <ButtonBase
      onClick={() => onPressed(paymentMethod)}
      aria-pressed={paymentMethod.selected}
      data-choice={paymentMethod.id}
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
      <MethodLogo logo={paymentMethod.logo}>
        {paymentMethod.selected && (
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
        )}
      </MethodLogo>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <span style={roles.text('titleMedium', { ...twoLines, fontSize: 16 })}>
          {paymentMethod.name}
        </span>
        <span style={roles.text('bodySmall', { ...fading, display: 'block' })}>
          {paymentMethod.description}
        </span>
      </Box>
    </ButtonBase>
  );
}

function DialogFrame({
  titleId,
  title,
  icon,
  children,
}: {
  titleId: string;
  title: string;
  icon: ReactNode;
  children: ReactNode;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      sx={{
        bgcolor: roles.color('primary'),
        borderRadius: '4px',
        boxShadow: 24,
        width: 'min(360px, 90vw)',
        p: 2.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
        {icon}
        <h2 id={titleId} style={roles.text('bodyLarge')}>
          {title}
        </h2>
      </Box>
      {children}
    </Box>
  );
}

function DialogButtons({ close }: { close: () => void }): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
      <Button
        onClick={close}
        sx={{ minHeight: 48, textTransform: 'none', color: roles.color('hint') }}
      >
        {s.cancel}
      </Button>
      <Button
        type="submit"
        sx={{ minHeight: 48, textTransform: 'none', color: roles.color('secondary') }}
      >
        {s.save}
      </Button>
    </Box>
  );
}

const fieldLook = (roles: ReturnType<typeof useThemeRoles>) => ({
  '& .MuiInputLabel-root:not(.Mui-error)': { color: roles.color('hint') },
  '& .MuiInputBase-input': { color: roles.color('hint') },
  '& .MuiInputBase-input::placeholder': { color: roles.color('focus'), opacity: 1 },
});

function CpfDialog({
  initial,
  close,
  save,
}: {
  initial: string;
  close: () => void;
  save: (masked: string) => void;
}): ReactElement {
  const roles = useThemeRoles();
  const titleId = useId();
  const [value, setValue] = useState(initial);
  const [error, setError] = useState<string | undefined>(undefined);
  const ref = useMaskito({ options: CPF_MASK });
  return (
    <DialogFrame
      titleId={titleId}
      title={CPF_TITLE}
      icon={<Icon name="lock" sx={{ color: roles.color('hint') }} />}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          const problem = cpfError(value);
          setError(problem);
          if (problem === undefined) save(value);
        }}
      >
        <TextField
          variant="standard"
          fullWidth
          autoFocus
          label="CPF"
          placeholder={CPF_HINT}
          value={value}
          inputRef={ref}
          onInput={(event) => setValue((event.target as HTMLInputElement).value)}
          onChange={(event) => setValue(event.target.value)}
          error={error !== undefined}
          helperText={error}
          autoComplete="off"
          slotProps={{
            htmlInput: { inputMode: 'numeric' },
            input: {
              startAdornment: <CartIcon name="money" sx={{ color: roles.color('hint'), mr: 1 }} />,
            },
          }}
          sx={fieldLook(roles)}
        />
        <DialogButtons close={close} />
      </Box>
    </DialogFrame>
  );
}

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
  const titleId = useId();
  const [needsChange, setNeedsChange] = useState(true);
  const [value, setValue] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const ref = useMaskito({ options: CENTS_MASK });
  return (
    <DialogFrame
      titleId={titleId}
      title={TROCO_TITLE}
      icon={<CartIcon name="money" sx={{ color: roles.color('hint') }} />}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (needsChange) {
            const problem = trocoError(value);
            setError(problem);
            if (problem !== undefined) return;
            store(value);
          } else {
            store('');
          }
          done();
        }}
      >
        {needsChange && (
          <TextField
            variant="standard"
            fullWidth
            autoFocus
            label={TROCO_LABEL}
            placeholder="0.00"
            value={value}
            inputRef={ref}
            onInput={(event) => setValue((event.target as HTMLInputElement).value)}
            onChange={(event) => setValue(event.target.value)}
            error={error !== undefined}
            helperText={error}
            autoComplete="off"
            slotProps={{
              htmlInput: { inputMode: 'numeric' },
              input: {
                startAdornment: (
                  <CartIcon name="money" sx={{ color: roles.color('hint'), mr: 1 }} />
                ),
              },
            }}
            sx={fieldLook(roles)}
          />
        )}
        <FormControlLabel
          control={
            <Checkbox
              checked={!needsChange}
              color="secondary"
              onChange={(_, noChange) => {
                setNeedsChange(!noChange);
                setError(undefined);
                if (!noChange) store(value);
                else {
                  store('');
                  setValue('');
                }
              }}
            />
          }
          label={<span style={roles.text('bodyMedium')}>{NO_CHANGE}</span>}
          sx={{ display: 'flex', width: '100%', minHeight: 48, mt: 1, mx: 0 }}
        />
        <DialogButtons close={close} />
      </Box>
    </DialogFrame>
  );
}
