// The payment provider's page for an order already placed: inside the app, or in the system
// browser for the gateways whose pages must run there. Either way the page waits for the back end
// to report the payment and then shows the order's tracking.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { Icon } from '../../elements/icons';
import { TRY_AGAIN } from '../../elements/page_failure_texts';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { platform } from '../../platform';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import {
  DEBIT_CARD_SCRIPT,
  WebViewPageController,
  type WebViewPageArgs,
  type WebViewServices,
} from './webview_controller';

export const CONTINUE_IN_BROWSER = 'Continue no seu navegador';
export const GO_TO_PAYMENT = 'Ir para o Pagamento';
export const PAGE_NOT_OPENED = 'Não foi possível abrir a página de pagamento.';
export const PAGE_SLOW = 'A página de pagamento está demorando para abrir.';
/** A page that has not finished loading by then is offered again. */
export const PAGE_SLOW_MS = 20_000;
const CLOSE = 'Fechar';

export interface WebViewPageProps extends WebViewPageArgs {
  /** Tests hand in their own; the app's by default. */
  services?: WebViewServices;
}

/**
 * Reads one string field from a value of unknown type. Null, a primitive, a missing field and a
 * field of another type all give undefined, so `{ orderId: 7 }` has no order id here.
 */
function text(value: unknown, key: string): string | undefined {
  const field: unknown =
    typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
  return typeof field === 'string' ? field : undefined;
}

/** The page's values from a navigation's argument; undefined when it is not one. */
export function webViewPageArgsOf(argument: unknown): WebViewPageArgs | undefined {
  // The address and the order are required, the rest is optional: a missing title becomes an empty
  // one, and a missing method or gateway stays undefined. The address is not checked here, so any
  // string passes; the platform may still refuse it when the frame opens.
  const paymentUrl = text(argument, 'paymentUrl');
  const orderId = text(argument, 'orderId');
  if (paymentUrl === undefined || orderId === undefined) return undefined;
  return {
    paymentUrl,
    orderId,
    title: text(argument, 'title') ?? '',
    paymentMethod: text(argument, 'paymentMethod'),
    paymentGateway: text(argument, 'paymentGateway'),
  };
}

/** The page as its route opens it: an argument that names no order opens nothing to pay. */
export function WebViewRoutePage({ argument }: { argument: unknown }): ReactElement {
  const args = webViewPageArgsOf(argument);
  // Returning before `WebViewPage` mounts means that no controller is made, so nothing polls for
  // an order that is not known.
  if (args === undefined) {
    return (
      <Scaffold appBar={<AppBarWidget />}>
        <Box role="alert" sx={{ p: 3, textAlign: 'center' }}>
          {PAGE_NOT_OPENED}
        </Box>
      </Scaffold>
    );
  }
  return <WebViewPage {...args} />;
}

/**
 * `services` is split off so that the rest is exactly the controller's arguments. Left undefined,
 * it lets the controller's own default parameter apply.
 */
export function WebViewPage({ services, ...args }: WebViewPageProps): ReactElement {
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const controller = useController(() => new WebViewPageController(args, navigator, services));

  return (
    <Scaffold
      appBar={
        <AppBarWidget
          leading={
            <IconButton aria-label={CLOSE} onClick={() => controller.close()}>
              <Icon name="close" sx={{ color: roles.color('hint') }} />
            </IconButton>
          }
          title={<AppBarTitle>{controller.args.title}</AppBarTitle>}
        />
      }
    >
      {controller.browserMode ? (
        <BrowserModeView
          refused={controller.browserRefused}
          onOpen={() => controller.openInBrowser()}
        />
      ) : (
        <PaymentFrame controller={controller} />
      )}
    </Scaffold>
  );
}

/**
 * Shown for the gateways that the controller sends to the system browser. The controller has
 * already tried to open the page when it attached, so the button is for a second attempt.
 * `refused` follows the last answer the browser gave; a call that throws is reported and leaves it
 * unchanged.
 */
function BrowserModeView({
  refused,
  onOpen,
}: {
  refused: boolean;
  onOpen: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2.5,
        px: '20px',
        textAlign: 'center',
      }}
    >
      <div style={roles.text('titleMedium', { fontSize: 18, fontWeight: 700 })}>
        {CONTINUE_IN_BROWSER}
      </div>
      {refused && <div role="alert">{PAGE_NOT_OPENED}</div>}
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: 'calc(100% - 40px)',
          maxWidth: 400,
          minHeight: 48,
          borderRadius: '3px',
          bgcolor: roles.color('secondary'),
        }}
      >
        <span
          style={{
            fontSize: 17 * roles.textScale,
            color: roles.readable(roles.color('primary'), roles.color('secondary')),
          }}
        >
          {GO_TO_PAYMENT}
        </span>
      </ButtonBase>
    </Box>
  );
}

/**
 * Hosts the provider's page and tracks one attempt to load it. An attempt starts as `loading`,
 * turns `slow` after 20 s, and becomes `shown` when a load finishes, even from `slow`; `refused`
 * means the platform gave no session. The host box is rendered in all four states, so the effect
 * finds its element and a retry reuses it.
 */
function PaymentFrame({ controller }: { controller: WebViewPageController }): ReactElement {
  const roles = useThemeRoles();
  const host = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'loading' | 'slow' | 'shown' | 'refused'>('loading');
  // Its value is not displayed. It is a dependency of the effect, so raising it closes the current
  // session and opens a new one.
  const [attempt, setAttempt] = useState(0);
  const { paymentUrl } = controller.args;

  useEffect(() => {
    const box = host.current;
    if (box === null) return;
    // Turned off by the cleanup, so that a finish reported late by a closed session cannot mark
    // the next attempt as shown.
    let open = true;
    // `pageFinished` reads `session`, so it may be called only after `show` has returned and the
    // constant is set.
    const session = platform().pageWebView.show(
      box,
      paymentUrl,
      { title: controller.args.title || 'Pagamento' },
      {
        pageFinished(address) {
          // A finished load on any address counts as shown, the bank's pages included; only the
          // script depends on the address.
          if (open) setState('shown');
          // Each load, the provider's own pages included, gets the script once.
          if (session !== undefined && controller.runsScriptOn(address)) {
            // A script that fails, for instance because the page has no such element, is ignored:
            // the shopper can still choose the option by hand.
            void session.runScript(DEBIT_CARD_SCRIPT).catch(() => false);
          }
        },
        scrolled() {},
        navigating: () => true,
      },
    );
    // The timeout is not cleared when the page finishes, so it looks at the state of that moment:
    // `loading` turns into `slow`, while `shown` and `refused` stay. Reading `state` directly
    // would give the value from when the effect ran.
    const slow = setTimeout(
      () => setState((now) => (now === 'loading' ? 'slow' : now)),
      PAGE_SLOW_MS,
    );
    if (session === undefined) setState('refused');
    // Runs before a new attempt and on unmount. `open` is cleared first, so anything the session
    // reports while closing is already ignored. After a refusal there is no session to close.
    return () => {
      open = false;
      clearTimeout(slow);
      session?.close();
    };
  }, [paymentUrl, controller, attempt]);

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box ref={host} data-payment-web-view="" sx={{ position: 'absolute', inset: 0 }} />
      {(state === 'loading' || state === 'slow') && (
        <Box sx={{ position: 'absolute', top: 50, left: 0, right: 0, textAlign: 'center' }}>
          <CircularProgress aria-label="Carregando" sx={{ color: roles.color('secondary') }} />
        </Box>
      )}
      {state === 'slow' && (
        <Box
          role="alert"
          sx={{
            position: 'absolute',
            top: 110,
            left: 0,
            right: 0,
            px: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1.5,
            textAlign: 'center',
          }}
        >
          <div>{PAGE_SLOW}</div>
          <Button
            variant="outlined"
            sx={{ minHeight: 48, textTransform: 'none' }}
            onClick={() => {
              // Both updates are needed. The effect does not reset the state itself, so without
              // this one the alert would stay up and the new timeout would find `slow` instead of
              // `loading`. The counter then reruns the effect with another full 20 s; the
              // controller's payment poll goes on untouched.
              setState('loading');
              setAttempt((n) => n + 1);
            }}
          >
            {TRY_AGAIN}
          </Button>
        </Box>
      )}
      {state === 'refused' && (
        <Box role="alert" sx={{ p: 3, textAlign: 'center' }}>
          {PAGE_NOT_OPENED}
        </Box>
      )}
    </Box>
  );
}
