// "/Tracking": one order in detail (its lines and amounts, its status as steps, the estimate, the
// confirmation code and the address), with the cancel of a new order, the order's chat, the
// payment of an order whose in-app payment waits for the shopper, and the store's rating once
// the order is delivered. The back end's order-update signal reloads it.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { useDialogFocus } from '../../elements/dialog_focus';
import { Icon } from '../../elements/icons';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { JsonInt, textFormOf } from '../../helpers/json';
import type { Order } from '../../models/order';
import { orderStatusDelivered, orderStatusPlaced } from '../../models/order_status';
import { RouteArgument } from '../../models/route_argument';
import { isOpenableUrl, platform } from '../../platform';
import { TAB_ORDERS } from '../../routes';
import { useController } from '../../toolkit/controlled_state';
import { ExpiryCountdown } from '../../toolkit/countdown';
import { useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { useSnackBars } from '../../toolkit/snack_bar';
import { ShoppingCartButtonWidget } from '../cart/shopping_cart_button_widget';
import { Helper } from '../helper';
import { PixPaymentWidget } from '../../elements/pix_payment_widget';
import { formatOrderDate } from './order_dates';
import {
  ConfirmationCodeBox,
  fadedWhenInactive,
  firstStore,
  OrderAmountRows,
  OrderStatusBadge,
  ORDER_DATE_PATTERN,
  ProductOrderItemWidget,
  ScheduleIcon,
  showCancelOrderDialog,
  showsConfirmationCode,
  showsEstimate,
} from './order_item_widget';
import {
  paymentStatusAwaitingCustomer,
  TrackingController,
  type TrackingStep,
} from './tracking_controller';

export const TRACKING_TAB = 'Rastreamento do Pedido';
export const CHAT_TAB = 'Chat';
export const GO_TO_PAYMENT = 'Ir para o pagamento';
export const PIX_KEY_TITLE = 'Pagar utilizando a chave Pix:';
export const PIX_KEY_NOTE = 'Envie o comprovante para o estabelecimento!';
export const PIX_KEY_COPIED = 'Chave copiada!';
export const BACK = 'Voltar';
export const ESTIMATE = 'Previsão de entrega:';
/**
 * The payment methods paid by PIX outside the app. They are compared as exact text, so a method
 * spelt differently, such as 'Pix no App', does not match.
 */
const PIX_ON_DELIVERY = new Set(['Pix na Retirada', 'Pix na Entrega']);

/**
 * Cuts a long text with an ellipsis. Inside a flex row this works only if the parent may shrink,
 * hence the `minWidth: 0` on the boxes around it.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * The route's id may be a string, a plain number or a JSON number object, while the controller
 * takes text: 8 becomes '8' and '8' stays as it is. A missing id stays undefined and does not
 * become the text 'undefined'.
 */
function idText(id: RouteArgument['id']): string | undefined {
  if (id === undefined) return undefined;
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' ? id : textFormOf(id);
}

/** A route param asks for the chat when it is an integer, whatever its value. */
function asksForChat(param: unknown): boolean {
  // So 0 and 2 both ask for the chat, while 2.5, the text '2' and a Map do not. `JsonInt` is
  // checked separately because it is an object, not a number.
  return (typeof param === 'number' && Number.isInteger(param)) || param instanceof JsonInt;
}

/**
 * Treats a missing text and an empty one alike, since neither can be opened, shown as a code or
 * used as an id.
 */
const nonEmpty = (text: string | undefined): boolean => text !== undefined && text !== '';

/** The pay button shows on an active order whose in-app payment waits for the shopper. */
export function offersPayment(order: Order): boolean {
  // Waiting alone is not enough: the payment must also carry a page address or a PIX code, or the
  // button would have nothing to open. `pay` relies on the same two fields.
  const payment = order.payment;
  return (
    order.active === true &&
    payment?.status === paymentStatusAwaitingCustomer &&
    (nonEmpty(payment.paymentUrl) || nonEmpty(payment.pixQrCode))
  );
}

/** The store's PIX key shows while a PIX paid at delivery or pickup waits for the shopper. */
export function showsPixKey(order: Order): boolean {
  // An order without a payment fails the status test, and a payment without a method becomes the
  // empty text, which is not in the set. Both give false.
  const payment = order.payment;
  return (
    payment?.status === paymentStatusAwaitingCustomer && PIX_ON_DELIVERY.has(payment.method ?? '')
  );
}

/**
 * The rate arrives as text: '3.5' gives 3.5, while a missing store, a missing rate or unreadable
 * text gives NaN and so 0, which keeps NaN out of the star drawing.
 */
function rateOf(order: Order): number {
  const rate = Number.parseFloat(firstStore(order)?.rate ?? '');
  return Number.isFinite(rate) ? rate : 0;
}

/**
 * Holds what the parts below share: the chosen tab, the pending chat request and the way to close
 * the PIX dialog. The order itself lives in the controller, whose changes render this widget
 * again. The sections receive the order and report back through callbacks, so payment, chat and
 * refresh are started from here.
 */
export function TrackingWidget({
  routeArgument,
  create,
}: {
  routeArgument?: RouteArgument | undefined;
  /** Tests hand in a controller with fake services. */
  create?: () => TrackingController;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const controller = useController(
    create ?? (() => new TrackingController(idText(routeArgument?.id))),
  );
  const [selectedTab, setSelectedTab] = useState(0);
  // A ref and not state, because using up the request must not cause a render. Only the param of
  // the first render counts, since later values passed to `useRef` are ignored.
  const chatAsked = useRef(asksForChat(routeArgument?.param));
  // Holds the open dialog's close function so that an effect outside the dialog can call it. It is
  // undefined while no dialog is open.
  const closeDialog = useRef<(() => void) | undefined>(undefined);
  const order = controller.order;
  // The order alone is not enough, as the steps are built from the status list. The loading view
  // stays until both are there.
  const loaded = order !== undefined && controller.orderStatuses.length > 0;

  // Tells the chat whether the conversation is closed. `then` runs when the promise of the pushed
  // route is fulfilled, which lets the tab change be undone after the chat.
  const openChat = (shown: Order, then: () => void) => {
    void navigator
      .pushNamed(
        '/Chat',
        new RouteArgument({
          id: shown.id,
          param: new Map<string, unknown>([['disabled', shown.chatEncerrado]]),
        }),
      )
      .then(then);
  };

  // A notification about a message opens the chat once the order is in.
  useEffect(() => {
    // This effect has no dependency list, so it runs after each render and simply waits here until
    // an order with an id has arrived. The ref is what limits it to one opening.
    if (!chatAsked.current || order === undefined || !nonEmpty(order.id)) return;
    // Cleared before the push, so a render caused by the navigation finds nothing left to do.
    chatAsked.current = false;
    openChat(order, () => {});
  });

  // The poll closes the PIX dialog once the payment is in.
  useEffect(() => {
    // Also checked after each render. It acts when the controller says that the dialog should no
    // longer be open while a close function is still held.
    if (!controller.paymentDialogOpen && closeDialog.current) {
      const close = closeDialog.current;
      // The ref is emptied before the call. Closing may render again, and that render must not
      // close a second time.
      closeDialog.current = undefined;
      close();
    }
  });

  // Values 0 and 1 choose sections of this page. Value 2 is the chat, a route of its own, so its
  // tab is marked only while the chat is open.
  const selectTab = (next: number) => {
    if (order === undefined) return;
    if (next === 2) {
      // The chat tab is not drawn for an order that was only just placed. The same condition here
      // keeps the rule even if the value arrives another way.
      if (order.orderStatus?.id === orderStatusPlaced) return;
      // Remembered before the change: going from tab 1 to the chat sets 2, and coming back sets 1
      // again. Without it the page would stay on 2, for which neither section is visible.
      const previous = selectedTab;
      setSelectedTab(2);
      openChat(order, () => setSelectedTab(previous));
      return;
    }
    setSelectedTab(next);
  };

  // A PIX code is preferred and shown in a dialog on this page. Only without one is the payment's
  // web address opened, as a separate route.
  const pay = (shown: Order) => {
    const payment = shown.payment;
    if (payment === undefined) return;
    if (nonEmpty(payment.pixQrCode)) {
      const expiry = payment.expiresAt?.getTime();
      // The countdown runs 30 seconds beyond the expiry the payment states: one that expires at
      // 18:00:00 counts to 18:00:30. Without an expiry it ends 30 seconds from now, and the dialog
      // gets no end time.
      const countdown = new ExpiryCountdown((expiry ?? Date.now()) + 30_000);
      // Must come before the dialog is shown. The effect above closes a dialog whose close
      // function is held while this flag is down, so raising it later could shut the new dialog at
      // its first render.
      controller.openPaymentDialog();
      void navigator
        .showDialog(
          (close) => {
            // Kept for the effect that closes the dialog from outside; the dialog's own button
            // calls `close` directly.
            closeDialog.current = () => close();
            return (
              <PixDialog
                pixCode={payment.pixQrCode ?? ''}
                countdown={countdown}
                endTime={expiry === undefined ? undefined : expiry + 30_000}
                onBack={() => close()}
              />
            );
          },
          { barrierDismissible: true },
        )
        .then(() => {
          // The one place that tidies up, whether the dialog was closed by its button, by a tap
          // outside it or by the controller. The countdown is disposed here because it was created
          // in this method, and the controller learns that the dialog is gone.
          closeDialog.current = undefined;
          countdown.dispose();
          controller.closePaymentDialog();
        });
      // Ends the PIX path, so a payment that has both a code and an address does not open the web
      // page as well.
      return;
    }
    const url = payment.paymentUrl ?? '';
    // Only web pages are opened.
    if (!isOpenableUrl(url)) return;
    // The order is loaded again once the page's route is done, because the payment may have
    // changed its status meanwhile. Missing fields are passed as empty text.
    void navigator
      .pushNamed('/WebViewPage', {
        paymentUrl: url,
        title: '',
        orderId: shown.id ?? '',
        paymentMethod: payment.method ?? '',
        paymentGateway: payment.paymentGateway ?? '',
      })
      .then(() => controller.refreshOrder());
  };

  const copyPixKey = (shown: Order) => {
    void platform()
      .clipboard.write(firstStore(shown)?.pixChave ?? '')
      .catch(() => undefined)
      .then(() => snackBars?.show({ message: PIX_KEY_COPIED, durationMs: 4000 }));
  };

  // Built once and used in both the loading and the loaded view, so the way back is there before
  // the order arrives. The arrow replaces this route with the orders tab and does not pop, so it
  // needs no earlier route beneath it.
  const appBar = (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 0.5, flexShrink: 0 }}
    >
      <IconButton
        aria-label={BACK}
        onClick={() => void navigator.pushReplacementNamed('/Pages', TAB_ORDERS)}
        sx={{ width: 48, height: 48 }}
      >
        <Icon name="arrowBack" sx={{ color: roles.color('hint') }} />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <h1 style={roles.text('titleLarge', { letterSpacing: 1.3, ...oneLine })}>
          {s.orderDetails}
        </h1>
      </Box>
      <ShoppingCartButtonWidget
        iconColor={roles.color('hint')}
        labelColor={roles.color('secondary')}
      />
    </Box>
  );

  // While loading, the bar stays above the scrolling area; once loaded, it scrolls with the
  // content. Both sections remain mounted and are only hidden, so changing tabs keeps their state.
  // The bottom panel sits outside the scrolling area, so it stays in view.
  return (
    <Box
      data-testid="tracking"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: 'background.default',
      }}
    >
      {!loaded || order === undefined ? (
        <>
          {appBar}
          <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
            <CircularLoadingWidget height={400} />
          </Box>
        </>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }} data-tracking-loaded="">
          {appBar}
          <TrackingTabs order={order} selected={selectedTab} onSelect={selectTab} />
          {showsPixKey(order) && <PixKeyBox order={order} onCopy={() => copyPixKey(order)} />}
          <Box hidden={selectedTab !== 0}>
            <DetailsSection order={order} onCancel={() => void controller.doCancelOrder()} />
          </Box>
          <Box hidden={selectedTab !== 1}>
            <TrackingSection order={order} steps={controller.getTrackingSteps()} />
          </Box>
        </Box>
      )}
      <BottomPanel order={loaded ? order : undefined} onPay={pay} navigator={navigator} />
    </Box>
  );
}

/**
 * The chosen index is owned by the parent. A tap only reports the index, and the parent may
 * decline it or open a route for it.
 */
function TrackingTabs({
  order,
  selected,
  onSelect,
}: {
  order: Order;
  selected: number;
  onSelect: (tab: number) => void;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const secondary = roles.color('secondary');
  // No chat while the order is merely placed. An order whose status is missing does show the tab,
  // since undefined differs from the placed id.
  const chatShown = order.orderStatus?.id !== orderStatusPlaced;
  // The index passed here is the contract with `selectTab`: 0 is the details, 1 the tracking and 2
  // the chat. The label's colour is made readable against the fill when chosen, and against the
  // page otherwise.
  const pill = (index: number, label: string) => {
    const chosen = selected === index;
    return (
      <ButtonBase
        key={index}
        role="tab"
        aria-selected={chosen}
        onClick={() => onSelect(index)}
        sx={{
          minHeight: 48,
          px: 1.5,
          borderRadius: 999,
          border: `1px solid ${roles.color('secondary', 0.2)}`,
          bgcolor: chosen ? secondary : 'transparent',
          color: chosen
            ? roles.readable(roles.color('primary'), secondary)
            : roles.readable(secondary),
          fontSize: 14,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </ButtonBase>
    );
  };
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: 1, px: 1.5, pb: 1, overflowX: 'auto' }}>
      {pill(0, s.details)}
      {pill(1, TRACKING_TAB)}
      {chatShown ? pill(2, CHAT_TAB) : <Box sx={{ width: 0 }} />}
    </Box>
  );
}

/**
 * The card with lines, amounts and buttons fades when the order is inactive, but the status badge
 * lies outside the faded box and keeps its full strength. The badge is positioned at 16px while
 * the card begins at 30px, so it starts 14px above the card's edge.
 */
function DetailsSection({ order, onCancel }: { order: Order; onCancel: () => void }): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  // May be undefined. The price is then passed on as undefined and the method is shown as empty
  // text, while the rest of the card is drawn as usual.
  const payment = order.payment;
  const hint = roles.color('hint');
  // Base style of the payment's price. Its font size is passed on as a number, with 20 standing in
  // when the theme gives none.
  const price = roles.text('headlineMedium');
  return (
    <Box sx={{ position: 'relative', pt: '30px' }}>
      <Box sx={fadedWhenInactive(order)}>
        <Box sx={{ bgcolor: roles.color('primary', 0.9), boxShadow: '0 2px 5px rgba(0,0,0,0.1)' }}>
          <Box
            sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, px: 2.5, pt: 3, pb: 1 }}
          >
            <Box sx={{ minWidth: 0 }}>
              <div
                style={roles.text('bodyLarge', oneLine)}
              >{`${s.order_id}: #${order.id ?? ''}`}</div>
              <div style={roles.text('bodySmall')}>
                {formatOrderDate(order.dateTime, ORDER_DATE_PATTERN)}
              </div>
              <div style={roles.text('bodySmall')}>{`Tel: ${firstStore(order)?.phone ?? ''}`}</div>
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
              {Helper.getPrice(payment?.price, {
                ...price,
                fontSize: Number(price.fontSize ?? 20),
              })}
              <span style={roles.text('bodySmall')}>{payment?.method ?? ''}</span>
            </Box>
          </Box>
          {(order.productOrders ?? []).map((line, at) => (
            <ProductOrderItemWidget key={line.id ?? at} productOrder={line} />
          ))}
          <OrderAmountRows order={order} gapBeforeTotal={5} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', px: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {showsConfirmationCode(order) && <ConfirmationCodeBox order={order} />}
          </Box>
          {order.canCancelOrder() && (
            <ButtonBase
              onClick={() => showCancelOrderDialog(navigator, onCancel)}
              sx={{
                minHeight: 48,
                px: 2,
                gap: 0.5,
                color: hint,
                ...roles.text('bodyLarge', { color: hint }),
              }}
            >
              {`${s.cancelOrder} `}
              <Icon name="close" aria-hidden sx={{ color: hint }} />
            </ButtonBase>
          )}
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: '16px',
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <OrderStatusBadge order={order} width={160} />
      </Box>
    </Box>
  );
}

/**
 * The steps are drawn in each case, while the estimate and the address each have a condition of
 * their own. The address box needs the address text itself; a missing description only leaves its
 * first line blank.
 */
function TrackingSection({ order, steps }: { order: Order; steps: TrackingStep[] }): ReactElement {
  const roles = useThemeRoles();
  const address = order.deliveryAddress;
  return (
    <Box sx={{ pt: 2 }}>
      {showsEstimate(order) && (
        <Box
          data-estimate=""
          sx={{
            minWidth: 220,
            width: 'fit-content',
            mx: 'auto',
            borderRadius: 999,
            bgcolor: '#000',
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1,
          }}
        >
          <ScheduleIcon size={25} color="#fff" />
          <Box sx={{ minWidth: 0, fontSize: 18 }}>
            <div style={oneLine}>{ESTIMATE}</div>
            <div style={{ ...oneLine, fontWeight: 700 }}>{order.estimativaEntrega}</div>
          </Box>
        </Box>
      )}
      <StatusStepper steps={steps} />
      {address?.address !== undefined && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            mx: 2.5,
            p: 1.5,
            bgcolor: roles.color('primary'),
            boxShadow: '0 2px 5px rgba(0,0,0,0.1)',
          }}
        >
          <Box
            sx={{
              width: 55,
              height: 55,
              borderRadius: '5px',
              bgcolor: 'rgba(0,0,0,0.38)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <Icon name="place" aria-hidden sx={{ fontSize: 38, color: roles.color('primary') }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <div style={roles.text('titleMedium', oneLine)}>{address.description ?? ''}</div>
            <div
              style={roles.text('bodySmall', {
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              })}
            >
              {address.address}
            </div>
          </Box>
        </Box>
      )}
      <Box sx={{ height: 30 }} />
    </Box>
  );
}

/**
 * Drawn in active and inactive steps alike. The circle behind it carries the difference, so the
 * mark alone does not mean that a step was reached.
 */
function CheckIcon({ color }: { color: string }): ReactElement {
  return (
    <SvgIcon sx={{ fontSize: 16, color }} aria-hidden>
      <path d="M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </SvgIcon>
  );
}

/**
 * An ordered list, one entry per step, in the order the controller gives. An active step has a
 * coloured circle. Only the current one is marked for screen readers and shows its longer text,
 * and empty subtitles or texts take no room. The connecting line is left out after the last step,
 * so five steps have four lines.
 */
function StatusStepper({ steps }: { steps: TrackingStep[] }): ReactElement {
  const roles = useThemeRoles();
  const secondary = roles.color('secondary');
  // Shared by the circles of steps not yet active and by the connecting lines, which stay grey
  // even between two active steps.
  const grey = '#9E9E9E';
  return (
    <Box component="ol" aria-label={TRACKING_TAB} sx={{ listStyle: 'none', m: 0, px: 3, py: 2 }}>
      {steps.map((step, at) => (
        <Box
          component="li"
          key={at}
          aria-current={step.current ? 'step' : undefined}
          data-step-active={step.active}
          sx={{ display: 'flex', gap: 1.5 }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box
              sx={{
                width: 24,
                height: 24,
                borderRadius: '50%',
                bgcolor: step.active ? secondary : grey,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              <CheckIcon color="#fff" />
            </Box>
            {at < steps.length - 1 && (
              <Box sx={{ width: '1px', flex: 1, minHeight: 16, bgcolor: grey }} />
            )}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, pb: 2 }}>
            <div style={roles.text('titleMedium')}>{step.title}</div>
            {step.subtitle !== '' && (
              <div style={roles.text('bodySmall', oneLine)}>{step.subtitle}</div>
            )}
            {step.current && step.content !== '' && (
              <p style={roles.text('bodyMedium', { marginTop: 8 })}>{step.content}</p>
            )}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shown by the parent only while `showsPixKey` holds. The key sits in a read-only field, so it can
 * also be selected by hand, beside the button that copies it.
 */
function PixKeyBox({ order, onCopy }: { order: Order; onCopy: () => void }): ReactElement {
  const roles = useThemeRoles();
  // A store may have no key. The row with the button and the field is then left out, while the
  // title and the note remain.
  const key = firstStore(order)?.pixChave;
  return (
    <Box
      data-pix-key=""
      sx={{
        mx: 2.5,
        mt: 1,
        p: 2,
        borderRadius: '5px',
        bgcolor: roles.color('primary'),
        boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <span style={roles.text('titleLarge', { fontSize: 18, letterSpacing: 1 })}>
        {PIX_KEY_TITLE}
      </span>
      {key !== undefined && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <IconButton aria-label="Copiar chave Pix" onClick={onCopy} sx={{ width: 48, height: 48 }}>
            <Icon name="copy" sx={{ color: roles.color('secondary') }} />
          </IconButton>
          <input
            readOnly
            aria-label="Chave Pix"
            value={key}
            style={{ flex: 1, minWidth: 0, minHeight: 40, fontSize: 16 }}
          />
        </Box>
      )}
      <Box sx={{ height: 5 }} />
      <span style={roles.text('titleLarge', { fontSize: 15, textAlign: 'center' })}>
        {PIX_KEY_NOTE}
      </span>
    </Box>
  );
}

/**
 * Only displays the payment. The countdown belongs to `pay`, which creates it and disposes of it
 * after closing, so it must not be disposed here. `endTime` is undefined when the payment states
 * no expiry.
 */
function PixDialog({
  pixCode,
  countdown,
  endTime,
  onBack,
}: {
  pixCode: string;
  countdown: ExpiryCountdown;
  endTime: number | undefined;
  onBack: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  // This ref has to sit on the element with the dialog role, since that is the element the focus
  // handling works on.
  const focus = useDialogFocus<HTMLDivElement>();
  const secondary = roles.color('secondary');
  return (
    <Box
      ref={focus}
      role="dialog"
      aria-modal="true"
      aria-label="Pix"
      sx={{
        bgcolor: roles.color('primary'),
        borderRadius: '4px',
        p: 3,
        width: 'min(650px, 90vw)',
        maxHeight: '85vh',
        overflow: 'auto',
        boxShadow: 24,
        display: 'grid',
        gap: 2,
      }}
    >
      <PixPaymentWidget pixCode={pixCode} countdownController={countdown} endTime={endTime} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ButtonBase
          onClick={onBack}
          sx={{
            minHeight: 48,
            px: 2,
            borderRadius: '4px',
            bgcolor: secondary,
            color: roles.readable(roles.color('primary'), secondary),
          }}
        >
          {BACK}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Has three outcomes: the payment button, the store's rating, or nothing. Its height is the
 * content's 75px or 170px plus the device's bottom inset, so with an inset of 34px it is 109px or
 * 204px. The same inset is its bottom padding, which keeps the content above the system's gesture
 * area.
 */
function BottomPanel({
  order,
  onPay,
  navigator,
}: {
  order: Order | undefined;
  onPay: (order: Order) => void;
  navigator: NavigatorState;
}): ReactElement | null {
  const s = useS();
  const roles = useThemeRoles();
  // The order is undefined until the page has loaded, so no panel shows beside the loading view.
  // An inactive order gets none either, even if it was delivered.
  if (order === undefined || order.active !== true) return null;
  // Payment comes before the rating: a delivered order whose in-app payment still waits shows the
  // button and not the stars.
  const paying = offersPayment(order);
  // What is left between placing and delivery without a waiting payment has nothing to offer here,
  // so the page keeps its full height.
  if (!paying && order.orderStatus?.id !== orderStatusDelivered) return null;
  const secondary = roles.color('secondary');
  return (
    <Box
      component="footer"
      sx={{
        flexShrink: 0,
        height: `calc(env(safe-area-inset-bottom, 0px) + ${paying ? 75 : 170}px)`,
        pb: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
        bgcolor: roles.color('primary'),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        boxShadow: '0 -2px 10px rgba(0,0,0,0.15)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 2.5,
      }}
    >
      {paying ? (
        <Box sx={{ width: '100%', borderRadius: 999, bgcolor: secondary }}>
          <ButtonBase
            onClick={() => onPay(order)}
            sx={{
              width: '100%',
              minHeight: 48,
              borderRadius: 999,
              color: roles.readable(roles.color('primary'), secondary),
              fontSize: 16,
            }}
          >
            {GO_TO_PAYMENT}
          </ButtonBase>
        </Box>
      ) : (
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <span style={roles.text('titleMedium')}>{s.how_would_you_rate_this_market}</span>
          <span style={roles.text('bodySmall')}>
            {s.click_on_the_stars_below_to_leave_comments}
          </span>
          <Box sx={{ height: 5 }} />
          <ButtonBase
            aria-label={s.how_would_you_rate_this_market}
            onClick={() =>
              void navigator.pushNamed(
                '/Reviews',
                new RouteArgument({ id: order.id, heroTag: 'market_reviews' }),
              )
            }
            sx={{ minHeight: 48, px: 2, borderRadius: 999 }}
          >
            {Helper.getStarsList(rateOf(order), { size: 35 })}
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
}
