// The address rows: a saved address (tap, long press and, where allowed, a swipe that deletes
// it), and the warning row the cart shows when it cannot be delivered to the chosen address.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Icon } from '../../elements/icons';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { Address } from '../../models/address';
import type { PaymentMethod } from '../../models/payment';
import { useNavigator } from '../../toolkit/navigator';
import { AddressBadge, AddressIcon } from './address_icons';
import { clampLines } from '../../elements/line_clamp';

/**
 * How long a press must be held to count as long. The pending timer is dropped when the pointer
 * lifts or moves more than SLOP_PX.
 */
export const LONG_PRESS_MS = 500;
/**
 * Used twice for the same movement: as the CSS transition of the transform and as the timer that
 * ends the 'sliding' phase. The two must stay equal, or the row starts to close before it has left
 * the view or waits after it has.
 */
export const SLIDE_MS = 200;
/**
 * Shared in the same way by the max-height transition and the timer that ends 'closing'.
 */
export const RESIZE_MS = 300;
/** Part of the row's width a swipe must cover to delete it. */
const DISMISS_SHARE = 0.4;
/** A finger that moves further than this is swiping or scrolling, not pressing. */
const SLOP_PX = 10;

/**
 * An undefined onDismissed turns off both the swipe and the delete keys, while tap and long press
 * keep working.
 */
export interface Gestures {
  onPressed: () => void;
  onLongPress: () => void;
  onDismissed: (() => void) | undefined;
}

/**
 * The phases run in one direction, 'shown', 'sliding', 'closing', 'gone', and nothing sets a row
 * back to 'shown'. A dismissed row therefore appears again only as a newly mounted component.
 */
type Phase = 'shown' | 'sliding' | 'closing' | 'gone';

/** Tap, long press and horizontal swipe on one row, with the slide and close animations. */
export function useRowGestures({ onPressed, onLongPress, onDismissed }: Gestures) {
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('shown');
  const [direction, setDirection] = useState(1);
  // Where the current press began and how wide the row was then. It is undefined between presses,
  // which is how the move handler tells a drag from a mouse that merely hovers.
  const start = useRef<{ x: number; y: number; width: number } | undefined>(undefined);
  // This stays true after the pointer lifts, because the click that follows must still see that
  // the gesture was a swipe.
  const swiping = useRef(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  // Refreshed on each render so that timers started earlier call the newest callbacks and not the
  // ones captured when the press or animation began.
  const latest = useRef({ onPressed, onLongPress, onDismissed });
  latest.current = { onPressed, onLongPress, onDismissed };

  const cancelPress = () => {
    if (pressTimer.current !== undefined) clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };
  // A row unmounted in the middle of a press must not fire its long press afterwards.
  useEffect(() => cancelPress, []);

  // Each timer moves the row one phase on, and the phase change runs the effect again for the next
  // one. From 'sliding' to onDismissed takes 200 + 300 = 500 ms. Unmounting before that clears the
  // timer, and onDismissed is then not called.
  useEffect(() => {
    if (phase === 'sliding') {
      const timer = setTimeout(() => setPhase('closing'), SLIDE_MS);
      return () => clearTimeout(timer);
    }
    if (phase === 'closing') {
      const timer = setTimeout(() => {
        setPhase('gone');
        latest.current.onDismissed?.();
      }, RESIZE_MS);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [phase]);

  // The phase test keeps a second swipe or key press from restarting the animation of a row that
  // is already leaving.
  const dismiss = (towards: number) => {
    if (!latest.current.onDismissed || phase !== 'shown') return;
    setDirection(towards);
    setPhase('sliding');
  };

  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      // Button 0 is the main mouse button and also what a touch contact reports; other buttons
      // start no gesture.
      if (event.button !== 0) return;
      start.current = {
        x: event.clientX,
        y: event.clientY,
        width: event.currentTarget.getBoundingClientRect().width,
      };
      // Clears flags left by an earlier gesture that ended without a click, such as a cancelled
      // swipe, so they cannot swallow the next tap.
      swiping.current = false;
      pressed.current = false;
      cancelPress();
      pressTimer.current = setTimeout(() => {
        pressed.current = true;
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const from = start.current;
      if (!from) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      // Checked before the onDismissed test, so that scrolling cancels the long press on rows that
      // cannot be swiped too.
      if (Math.abs(dx) > SLOP_PX || Math.abs(dy) > SLOP_PX) cancelPress();
      if (!latest.current.onDismissed) return;
      // A swipe starts only when the movement is mainly horizontal: dx 14 with dy 6 starts one, dx
      // 14 with dy 20 does not. Once started it lasts until the pointer lifts, whatever dy
      // becomes.
      if (!swiping.current && Math.abs(dx) > SLOP_PX && Math.abs(dx) > Math.abs(dy)) {
        swiping.current = true;
        // Capture keeps move and up events coming to this row when the finger leaves it.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
      if (swiping.current) setOffset(dx);
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      const from = start.current;
      start.current = undefined;
      cancelPress();
      if (!from || !swiping.current) return;
      const dx = event.clientX - from.x;
      // On a row 360 px wide the limit is 144 px: dx -150 dismisses to the left, dx 100 puts the
      // offset back to 0.
      if (Math.abs(dx) >= from.width * DISMISS_SHARE) dismiss(Math.sign(dx));
      else setOffset(0);
    },
    onPointerCancel: () => {
      start.current = undefined;
      cancelPress();
      if (swiping.current) setOffset(0);
    },
    onClick: () => {
      // The end of a swipe or of a long press is no tap.
      if (swiping.current || pressed.current) {
        swiping.current = false;
        pressed.current = false;
        return;
      }
      latest.current.onPressed();
    },
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      // A held touch can raise both the timer and a context menu event; whichever comes first sets
      // the flag, so the long press is reported once.
      if (pressed.current) return;
      cancelPress();
      pressed.current = true;
      latest.current.onLongPress();
    },
    // The keyboard counterpart of the swipe, always towards the right.
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.key === 'Delete' || event.key === 'Backspace') dismiss(1);
    },
  };

  // The start is already cleared when a swipe ends, so a leaving row normally travels one window
  // width: direction -1 in a 390 px window gives -390.
  const translate =
    phase === 'shown' ? offset : direction * (start.current?.width ?? window.innerWidth);
  return { handlers, phase, translate, dragging: swiping.current && phase === 'shown' };
}

/**
 * The minWidth of 0 on the text box lets a long title shrink and be cut off instead of widening
 * the row.
 */
function RowCard({ badge, children }: { badge: ReactNode; children: ReactNode }): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 1.5,
        py: 1.5,
        width: '100%',
        textAlign: 'left',
        bgcolor: roles.color('primary', 0.9),
        boxShadow: `0 2px 5px ${roles.color('hint', 0.1)}`,
      }}
    >
      {badge}
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

function Badge({ color, children }: { color: string; children: ReactNode }): ReactElement {
  return (
    <AddressBadge size={60} radius="8px" color={color}>
      {children}
    </AddressBadge>
  );
}

export interface DeliveryAddressesItemWidgetProps {
  address: Address;
  /** Only its `selected` flag is read: a selected method marks the row as chosen. */
  paymentMethod?: Pick<PaymentMethod, 'selected'> | undefined;
  onPressed: (address: Address) => void;
  onLongPress: (address: Address) => void;
  /** Without it the row cannot be swiped away. */
  onDismissed?: ((address: Address) => void) | undefined;
}

export function DeliveryAddressesItemWidget({
  address,
  paymentMethod,
  onPressed,
  onLongPress,
  onDismissed,
}: DeliveryAddressesItemWidgetProps): ReactElement | null {
  const s = useS();
  const roles = useThemeRoles();
  const { handlers, phase, translate, dragging } = useRowGestures({
    onPressed: () => onPressed(address),
    onLongPress: () => onLongPress(address),
    onDismissed: onDismissed && (() => onDismissed(address)),
  });
  // This return has to stay below the hook calls, since React needs the same hooks on each render.
  if (phase === 'gone') return null;

  const selected = paymentMethod?.selected === true;
  // The default address and a selected method share the highlight colour, but only a selected
  // method shows the check icon.
  const marked = address.isDefault === true || selected;
  const description = address.description ?? '';
  const line = address.address ?? s.unknown;
  const twoLines = clampLines(2);

  // The resting max-height is a number because CSS cannot animate from "none" to 0. With 'pan-y'
  // the browser keeps vertical scrolling and leaves horizontal movement to the handlers.
  return (
    <Box
      data-address-row={address.id}
      sx={{
        overflow: 'hidden',
        maxHeight: phase === 'closing' ? 0 : 400,
        transition: phase === 'closing' ? `max-height ${RESIZE_MS}ms ease` : undefined,
      }}
    >
      <ButtonBase
        {...handlers}
        aria-pressed={paymentMethod ? selected : undefined}
        sx={{
          display: 'block',
          width: '100%',
          touchAction: onDismissed ? 'pan-y' : undefined,
          transform: `translateX(${translate}px)`,
          transition: dragging ? undefined : `transform ${SLIDE_MS}ms ease`,
        }}
      >
        <RowCard
          badge={
            <Badge color={roles.color(marked ? 'secondary' : 'focus')}>
              {selected ? <Icon name="check" /> : <Icon name="place" />}
            </Badge>
          }
        >
          {description !== '' && (
            <span
              style={roles.text('titleMedium', {
                display: 'block',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                maskImage: 'linear-gradient(to right, #000 85%, transparent)',
              })}
            >
              {description}
            </span>
          )}
          <span style={roles.text(description !== '' ? 'bodySmall' : 'titleMedium', twoLines)}>
            {line}
          </span>
        </RowCard>
      </ButtonBase>
    </Box>
  );
}

/**
 * Shows its three messages together, without telling which one applies. A tap replaces the current
 * route with '/Pages' and argument 2.
 */
export function NotDeliverableAddressesItemWidget(): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const small = roles.text('bodySmall', { display: 'block' });
  return (
    <ButtonBase
      onClick={() => void navigator.pushReplacementNamed('/Pages', 2)}
      sx={{ display: 'block', width: '100%' }}
    >
      <RowCard
        badge={
          <Badge color="#EF6C00">
            <AddressIcon name="report" />
          </Badge>
        }
      >
        <span style={small}>{s.deliveryAddressOutsideTheDeliveryRangeOfThisMarkets}</span>
        <span style={small}>{s.thisMarketNotSupportDeliveryMethod}</span>
        <span style={small}>{s.oneOrMoreProductsInYourCartNotDeliverable}</span>
      </RowCard>
    </ButtonBase>
  );
}
