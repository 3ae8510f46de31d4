// "/Cart": the shopper reviews the lines, changes quantities, removes lines, enters a coupon,
// picks a date and time when the store takes scheduled orders only, sees the totals and goes on
// to the delivery-or-pickup step.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import {
  memo,
  useEffect,
  useMemo,
  useState,
  type InputHTMLAttributes,
  type MouseEvent,
  type ReactElement,
} from 'react';
import { AppBarTitle, AppBarWidget, BackArrow } from '../../elements/app_bar';
import { Icon } from '../../elements/icons';
import { PageFailureMessage } from '../../elements/page_message';
import { RefreshIndicator } from '../../elements/refresh_indicator';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { Cart } from '../../models/cart';
import { priceLines } from '../../models/cart_totals';
import type { Coupon } from '../../models/coupon';
import { RouteArgument } from '../../models/route_argument';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable_value';
import { CartBottomDetailsWidget } from './cart_bottom_details_widget';
import {
  appCartServices,
  CartController,
  type CartServices,
  type TimeOfDay,
} from './cart_controller';
import { CartIcon } from './cart_icons';
import { CartItemWidget } from './cart_item_widget';
import { EmptyCartWidget } from './empty_cart_widget';
import { SectionHeading, useLeaveToHome } from './page_parts';

export const LOADING_CART = 'Carregando Carrinho...';
export const KEEP_SHOPPING = 'Continuar Comprando';
export const SCHEDULE_TITLE = 'Selecione a data e hora para ser atendido';
export const APPLY = 'Aplicar';

/** Texts that read at 4.5:1 on white for the coupon's marks. */
const VALID_GREEN = '#2E7D32';
const INVALID_RED = '#C62828';

/**
 * Pads to two digits, so 7 becomes "07"; longer numbers pass unchanged.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** "05/03/2025". */
export function dateText(date: Date): string {
  // getMonth counts from 0, hence the 1 added: March is 2 and prints as "03". Local date parts are
  // read, so the text shows the day as the shopper's own clock has it.
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "09:07". */
export function timeText(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** The value of a date field: "2025-03-05". */
function dateValue(date: Date): string {
  // Date fields accept only this year-first form with padded parts, whatever order the browser
  // displays; the day-first text of dateText would leave the field blank.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A date field's value as a local date; undefined when it holds none. */
export function dateOfValue(value: string): Date | undefined {
  // A cleared field hands over an empty text, which fails the pattern and comes back as undefined.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  // Built from its parts, the date is local midnight. Parsing "2025-03-05" directly would mean
  // midnight UTC, which is still 4 March west of Greenwich, and dateText would then print the
  // wrong day.
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** A time field's value as a time of day; undefined when it holds none. */
export function timeOfValue(value: string): TimeOfDay | undefined {
  // The pattern has no end anchor, so a field that also reports seconds still works: "18:30:15"
  // gives hour 18 and minute 30.
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return undefined;
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

/**
 * Owns the page's controller and picks one body from its state: loading, failure, empty or the
 * lines. The app bar and the pull to refresh surround all four, so the shopper can go back or
 * reload from any of them.
 */
export function CartWidget({
  services = appCartServices,
}: {
  /** The cart services; tests hand in fakes. */
  services?: CartServices;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const controller = useController(() => new CartController(services));
  // The coupon lives in the services rather than in the controller, so it is observed on its own.
  // The object is handed down as it is, because CouponBox compares its identity.
  const coupon = useObservable(services.coupon);

  useEffect(() => {
    // Runs after the first draw, and again should another controller take this one's place.
    // Starting the load while drawing would change state in the middle of a render.
    controller.startCartPage();
  }, [controller]);

  const leave = useLeaveToHome();

  let body: ReactElement;
  // The order of these checks matters. Loading comes first, so a reload covers an earlier failure
  // or the old lines. Failure comes before the empty check, or a failed load that left no lines
  // would tell the shopper that the cart is empty.
  if (controller.loadingCarts) {
    body = (
      <Box role="status" sx={{ display: 'grid', justifyItems: 'center', gap: 2, py: 8 }}>
        <CircularProgress sx={{ color: roles.color('secondary') }} />
        <span style={roles.text('bodyMedium')}>{LOADING_CART}</span>
      </Box>
    );
  } else if (controller.loadFailure !== undefined) {
    body = (
      <PageFailureMessage
        message={controller.loadFailure}
        onRetry={() => void controller.refreshCarts()}
      />
    );
  } else if (controller.carts.length === 0) {
    body = <EmptyCartWidget />;
  } else {
    body = <CartLines controller={controller} coupon={coupon} />;
  }

  return (
    <Scaffold
      scaffoldKey={controller.scaffoldKey}
      appBar={
        <AppBarWidget
          leading={<BackArrow onClick={leave} />}
          title={<AppBarTitle>{s.cart}</AppBarTitle>}
        />
      }
    >
      <RefreshIndicator
        onRefresh={() => {
          // The page's loading view shows the reload; the pull does not wait for it.
          void controller.refreshCarts();
          return Promise.resolve();
        }}
      >
        {body}
      </RefreshIndicator>
    </Scaffold>
  );
}

/**
 * Drawn only when the cart has at least one line. It subscribes to nothing itself: the controller
 * stays the same object, and fresh values are read from it each time CartWidget redraws.
 */
function CartLines({
  controller,
  coupon,
}: {
  controller: CartController;
  coupon: Coupon;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const carts = controller.carts;
  // Worked out at every redraw: a tap changes a quantity in place.
  const prices = priceLines(carts);
  // May be undefined, hence the optional chaining below: without a market id there is no menu to
  // return to and its button is left out, and the schedule box needs exigeAgendamento to be
  // exactly true.
  const market = controller.market;

  return (
    <Box sx={{ pb: 2 }}>
      <SectionHeading
        icon={<Icon name="cart" />}
        title={s.shopping_cart}
        subtitle={s.verify_your_quantity_and_click_checkout}
        subtitleLines={1}
      />
      {market?.id !== undefined && (
        <Box sx={{ px: 2.5, pb: 1 }}>
          <Button
            variant="outlined"
            fullWidth
            onClick={() =>
              void navigator.pushReplacementNamed('/Menu', new RouteArgument({ id: market.id }))
            }
            sx={{
              minHeight: 48,
              textTransform: 'none',
              color: roles.color('hint'),
              borderColor: roles.color('focus', 0.4),
            }}
          >
            {KEEP_SHOPPING}
          </Button>
        </Box>
      )}
      <Box component="ul" aria-label={s.shopping_cart} sx={{ listStyle: 'none', m: 0, px: 2.5 }}>
        {carts.map((cart, at) => {
          // Prices are matched to lines by position, so priceLines must be given this same array
          // in this same order. A line without a price is not drawn.
          const price = prices[at];
          if (!price) return null;
          return (
            <li key={cart.id ?? at}>
              <CartLine
                controller={controller}
                at={at}
                cart={cart}
                quantity={cart.quantity}
                unitPrice={price.unitPrice}
                regularUnitPrice={price.regularUnitPrice}
              />
            </li>
          );
        })}
      </Box>
      <CouponBox controller={controller} coupon={coupon} />
      {market?.exigeAgendamento === true && <ScheduleBox controller={controller} />}
      <CartBottomDetailsWidget controller={controller} showDeliveryFee={false} />
    </Box>
  );
}

/**
 * memo compares these props one by one with their last values. The cart stays the same object
 * after a tap, so it alone would hide the change; the quantity and prices are plain values that do
 * differ. The quantity is compared even though the component never reads it.
 */
interface CartLineProps {
  controller: CartController;
  /**
   * The position in controller.carts, from which the handlers find the line. It must be the index
   * in the full list.
   */
  at: number;
  cart: Cart;
  /** Given apart: a tap changes the line's quantity in place. */
  quantity: number;
  /**
   * Passed as numbers rather than as the entry from priceLines, which is worked out at each
   * redraw; an entry rebuilt as a new object would make memo redraw every line.
   */
  unitPrice: number;
  regularUnitPrice: number;
}

/** One line, drawn again only when what it shows changed: a tap redraws its own line alone. */
const CartLine = memo(function CartLine({
  controller,
  at,
  cart,
  unitPrice,
  regularUnitPrice,
}: CartLineProps): ReactElement {
  // Puts the two numbers back into one object whose identity changes only when one of them does.
  const price = useMemo(() => ({ unitPrice, regularUnitPrice }), [unitPrice, regularUnitPrice]);
  // Each looks its line up again by position when it runs, as the reply replaces every line.
  const line = () => controller.carts[at];
  return (
    <CartItemWidget
      cart={cart}
      price={price}
      increment={() => {
        // The list may have become shorter since this line was drawn. The position then holds
        // nothing, and the tap is ignored.
        const shown = line();
        if (shown) controller.incrementQuantity(shown);
      }}
      decrement={() => {
        const shown = line();
        if (shown) controller.decrementQuantity(shown);
      }}
      onDismissed={() => {
        const shown = line();
        // Hands back what removeFromCart returns, so the widget that was swiped away can follow
        // the removal; undefined when the line is already gone.
        return shown ? controller.removeFromCart(shown) : undefined;
      }}
    />
  );
});

/**
 * The constant assertion keeps "nowrap" and "hidden" as literal types, which style properties
 * require; plain strings would not type-check.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function CouponBox({
  controller,
  coupon,
}: {
  controller: CartController;
  coupon: Coupon;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  // What the shopper typed, for the coupon it was typed over; a new coupon shows its own code.
  const [typed, setTyped] = useState<{ text: string; over: Coupon } | undefined>(undefined);
  // The comparison is by identity, so no effect has to reset the field. If the shopper types "ABC"
  // over one coupon and another object replaces it, the typed text no longer applies and the new
  // coupon's code shows, or nothing if it has none.
  const text = typed !== undefined && typed.over === coupon ? typed.text : (coupon.code ?? '');
  const mark = controller.couponMark();
  // One colour serves the mark's text, the button and its spinner; with no mark to show, it falls
  // back to the hint colour.
  const color =
    mark === 'valid' ? VALID_GREEN : mark === 'invalid' ? INVALID_RED : roles.color('hint');
  return (
    <Box sx={{ px: 2.5, py: 1.5 }}>
      <TextField
        fullWidth
        variant="outlined"
        value={text}
        onChange={(event) => setTyped({ text: event.target.value, over: coupon })}
        onKeyDown={(event) => {
          // Enter applies the text in the field, as the button does. That text may be the coupon's
          // own code if nothing was typed, so a code can be applied again unchanged.
          if (event.key === 'Enter') void controller.doApplyCoupon(text);
        }}
        placeholder={s.haveCouponCode}
        slotProps={{
          htmlInput: { 'aria-label': s.haveCouponCode, autoCapitalize: 'characters' },
          input: {
            endAdornment: (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexShrink: 0 }}>
                {mark !== undefined && (
                  <span role="status" style={{ color, fontSize: 13 }}>
                    {mark === 'valid' ? s.validCouponCode : s.invalidCouponCode}
                  </span>
                )}
                <ButtonBase
                  onClick={() => void controller.doApplyCoupon(text)}
                  disabled={controller.checkingCoupon}
                  sx={{
                    flexDirection: 'column',
                    minWidth: 48,
                    minHeight: 48,
                    color,
                    borderRadius: '8px',
                  }}
                >
                  {controller.checkingCoupon ? (
                    <CircularProgress size={20} sx={{ color }} aria-label="Verificando o cupom" />
                  ) : (
                    <CartIcon name="ticket" sx={{ fontSize: 22 }} />
                  )}
                  <span style={{ fontSize: 12 }}>{APPLY}</span>
                </ButtonBase>
              </Box>
            ),
          },
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '30px', pr: 1 } }}
      />
    </Box>
  );
}

/** Opens the platform's own picker of a date or time field. */
function openPicker(event: MouseEvent<HTMLInputElement>): void {
  try {
    // Browsers open a picker only in response to a user's gesture, so this has to run directly in
    // the click handler. The call throws where the method does not exist or opening is refused.
    event.currentTarget.showPicker();
  } catch {
    // A browser without pickers lets the shopper type into the field instead.
  }
}

function ScheduleBox({ controller }: { controller: CartController }): ReactElement {
  const roles = useThemeRoles();
  const { pickedDate, time } = controller;
  // Sets the range the date field offers, five years either way: in 2025 it runs from 2020-01-01
  // to 2030-01-01.
  const year = new Date().getFullYear();
  return (
    <Box sx={{ px: 2.5, py: 1 }} data-schedule="">
      <p style={roles.text('titleMedium', oneLine)}>{SCHEDULE_TITLE}</p>
      <PickerRow
        shown={`Data: ${pickedDate ? dateText(pickedDate) : ''}`}
        type="date"
        aria-label="Data"
        min={`${year - 5}-01-01`}
        max={`${year + 5}-01-01`}
        value={pickedDate ? dateValue(pickedDate) : ''}
        onChange={(event) => {
          // Clearing the field gives undefined, and the controller is then left alone. The chosen
          // date stays and, as the field is controlled, shows again.
          const date = dateOfValue(event.target.value);
          if (date) controller.pickDate(date);
        }}
      />
      <PickerRow
        shown={`Hora: ${time ? timeText(time) : ''}`}
        type="time"
        aria-label="Hora"
        value={time ? timeText(time) : ''}
        onChange={(event) => {
          // A time that is cleared or only half entered is skipped in the same way, so pickTime
          // always gets both an hour and a minute.
          const picked = timeOfValue(event.target.value);
          if (picked) controller.pickTime(picked);
        }}
      />
    </Box>
  );
}

/** A row showing a date or time, over an unseen field of the platform's picker. */
function PickerRow({
  shown,
  ...field
}: { shown: string } & InputHTMLAttributes<HTMLInputElement>): ReactElement {
  const roles = useThemeRoles();
  // The label wraps its input, so the whole row belongs to the field. The outline is drawn on the
  // row through focus-within, because the input is fully transparent and its own focus ring could
  // not be seen. The caller's props are spread before onClick and style, so they cannot replace
  // either.
  return (
    <Box
      component="label"
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        minHeight: 48,
        px: 1,
        cursor: 'pointer',
        '&:focus-within': { outline: `2px solid ${roles.color('secondary')}` },
      }}
    >
      <span style={roles.text('bodyLarge')}>{shown}</span>
      <CartIcon name="arrowDropDown" sx={{ color: roles.color('hint') }} />
      {/* The field covers its row, unseen, so a tap anywhere on the row reaches it. */}
      <input
        {...field}
        onClick={openPicker}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          cursor: 'pointer',
        }}
      />
    </Box>
  );
}
