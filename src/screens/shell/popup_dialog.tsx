// The dialog of one promotional pop-up: its picture, optional title, description and coupon
// code, and a way to its destination.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { applyCustomHtml } from '../../elements/custom_html';
import { useDialogFocus } from '../../elements/dialog_focus';
import { Icon } from '../../elements/icons';
import { useThemeRoles } from '../../elements/theme_roles';
import { useScreenSize } from '../../elements/screen_units';
import { platform } from '../../platform';
import type { Popup } from '../../models/popup';
import type { NavigatorState } from '../../toolkit/navigator';

/** How a pop-up dialog ended: its button was followed, or it was closed. */
export type PopupDialogOutcome = 'followed' | 'closed';

/**
 * How long, in milliseconds, the coupon button keeps its "copiado!" state after the latest press.
 */
export const COPIED_MS = 2000;

/**
 * Keyed by the pop-up's linkType. A type that is not listed yields undefined, and the widget then
 * leaves out the link line, so a new destination kind needs an entry here to get one.
 */
const LINK_LABELS: Readonly<Record<string, string>> = {
  market: 'Ver estabelecimento',
  product: 'Ver produto',
  markets: 'Ver estabelecimentos',
  products: 'Ver produtos',
  url: 'Saiba mais',
};

/** A pop-up has a card when it has something besides its picture. */
export function hasCard(popup: Popup): boolean {
  return popup.hasText || popup.hasCoupon;
}

/** The share of the screen height the picture may take. */
export function pictureHeightFraction(popup: Popup): number {
  // The case with both must be tested first, because hasCard is true for it as well and would give
  // 0.5. On a screen 800 high the picture may take 320 with text and coupon, 400 with one of them,
  // and 560 alone.
  if (popup.hasText && popup.hasCoupon) return 0.4;
  return hasCard(popup) ? 0.5 : 0.7;
}

export interface PopupDialogWidgetProps {
  popup: Popup;
  /** Leads to the pop-up's destination; absent when it has none. */
  onFollow?: (() => void) | undefined;
  onClose: () => void;
}

/**
 * Lays out the picture, text, coupon and link line, and reports how the shopper leaves through
 * onFollow and onClose. It does not close itself: the opener must take it down when a callback
 * fires. Without onFollow the picture does not react to clicks and the link line is absent.
 */
export function PopupDialogWidget({
  popup,
  onFollow,
  onClose,
}: PopupDialogWidgetProps): ReactElement {
  const roles = useThemeRoles();
  const focus = useDialogFocus<HTMLDivElement>();
  const card = hasCard(popup);
  const [copied, setCopied] = useState(false);
  // Kept in a ref so that the handle survives renders and changing it causes none.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Stops a pending timer when the dialog goes away within the 2 seconds, so it cannot set state
  // on an unmounted widget. Clearing an undefined handle does nothing.
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  // The label changes at once, without waiting for the clipboard's answer, and a rejected write is
  // swallowed so that it does not surface as an unhandled rejection.
  const copiarCupom = () => {
    // The clipboard may refuse (no permission); the shopper can still read the code.
    void platform()
      .clipboard.write(popup.code)
      .catch(() => undefined);
    setCopied(true);
    // A repeated press restarts the period. With presses at 0 and 1500 ms the label turns back at
    // 3500; without this line the first timer would turn it back at 2000.
    clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  const label = LINK_LABELS[popup.linkType];
  // The outer box does not clip, so the close button can sit 16 px outside the corner; the inner
  // box clips to its rounded corners. The limits match the margins: 56 px is twice 28, and 80 px
  // is twice 40. When the content is too tall the text area shrinks and scrolls, which needs its
  // minHeight of 0, while the picture keeps its size through flexShrink 0. A 16 px spacer closes
  // the card when there is no link line.
  return (
    <Box
      ref={focus}
      role="dialog"
      aria-modal="true"
      aria-label={popup.hasTitle ? popup.title : 'Promoção'}
      sx={{ position: 'relative', mx: '28px', my: '40px', maxWidth: 'calc(100vw - 56px)' }}
    >
      <Box
        sx={{
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: card ? roles.color('primary') : 'transparent',
          display: 'flex',
          flexDirection: 'column',
          maxHeight: 'calc(100vh - 80px)',
        }}
      >
        <PopupPicture popup={popup} withCard={card} onTap={onFollow} />
        {popup.hasText && (
          <Box sx={{ px: 2, pt: 1.5, overflowY: 'auto', textAlign: 'center', minHeight: 0 }}>
            {popup.hasTitle && (
              <h2
                style={roles.text('titleLarge', { color: roles.color('secondary'), fontSize: 18 })}
              >
                {popup.title}
              </h2>
            )}
            {popup.hasTitle && popup.hasDescription && <Box sx={{ height: 8 }} />}
            {popup.hasDescription && (
              <Box
                sx={{
                  // The description is back-end HTML: shown only through the sanitising view.
                  '& .custom-html': {
                    color: `${roles.color('hint')} !important`,
                    fontSize: '15px !important',
                    lineHeight: 1.35,
                  },
                }}
              >
                {applyCustomHtml(popup.description)}
              </Box>
            )}
          </Box>
        )}
        {popup.hasCoupon && (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'stretch', px: 2, pt: 1.5 }}>
            <Box sx={{ position: 'relative', flex: 1, minWidth: 0, px: 1.5, py: 1 }}>
              <DashedBorder color={roles.color('hint', 0.35)} />
              <div
                data-coupon-code=""
                style={roles.text('titleMedium', {
                  color: roles.color('secondary'),
                  fontWeight: 700,
                  letterSpacing: 1.1,
                  textAlign: 'center',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                })}
              >
                {popup.code}
              </div>
            </Box>
            <ButtonBase
              onClick={copiarCupom}
              sx={{
                bgcolor: roles.color('secondary'),
                color: roles.color('primary'),
                borderRadius: '8px',
                minHeight: 48,
                px: 1.5,
                gap: 0.5,
                fontWeight: 600,
              }}
            >
              <Icon name={copied ? 'check' : 'copy'} sx={{ fontSize: 18 }} />
              {copied ? 'copiado!' : 'copiar'}
            </ButtonBase>
          </Box>
        )}
        {card && onFollow && label !== undefined && (
          <ButtonBase
            onClick={onFollow}
            sx={{
              alignSelf: 'center',
              minHeight: 48,
              gap: 0.5,
              my: 0.5,
              color: roles.color('secondary'),
              textDecoration: 'underline',
              fontSize: 15,
              fontWeight: 600,
            }}
          >
            {label}
            <Icon name="arrowForward" sx={{ fontSize: 18 }} />
          </ButtonBase>
        )}
        {card && !(onFollow && label !== undefined) && <Box sx={{ height: 16 }} />}
      </Box>
      <IconButton
        aria-label="Fechar"
        onClick={onClose}
        size="small"
        sx={{
          position: 'absolute',
          top: -16,
          right: -16,
          bgcolor: roles.color('primary'),
          boxShadow: 2,
          '&:hover': { bgcolor: roles.color('primary') },
        }}
      >
        <Icon name="close" sx={{ fontSize: 20, color: roles.color('hint') }} />
      </IconButton>
    </Box>
  );
}

/**
 * Shows a spinner until the img element reports its load, then the picture. After an error it
 * renders nothing, and the rest of the dialog stays usable, including the close button.
 */
function PopupPicture({
  popup,
  withCard,
  onTap,
}: {
  popup: Popup;
  withCard: boolean;
  /**
   * When undefined, clicks on the picture do nothing and the pointer cursor is not set.
   */
  onTap: (() => void) | undefined;
}): ReactElement | null {
  const screen = useScreenSize();
  const roles = useThemeRoles();
  // Moved on only by the img element's own events. "failed" is final for this instance, because
  // the img is then no longer rendered and can report nothing more.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Must stay below the hooks: React needs the same hooks to run in the same order on every
  // render.
  if (state === 'failed') return null;
  // A limit, not a fixed height: a smaller picture keeps its own size. With a screen 800 high and
  // a coupon alone this is 400. The spinner's box does not use it and takes 30% of the height.
  const maxHeight = screen.height * pictureHeightFraction(popup);
  // The img is rendered hidden while loading rather than left out, since its load event is what
  // ends the loading state.
  return (
    <Box
      sx={{
        m: withCard ? '12px 12px 2px' : 0,
        borderRadius: withCard ? '10px' : 0,
        overflow: 'hidden',
        display: 'flex',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {state === 'loading' && (
        <Box
          sx={{
            width: screen.width * 0.6,
            height: screen.height * 0.3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={20}
            aria-label="Carregando"
            sx={{ color: roles.color('secondary') }}
          />
        </Box>
      )}
      <img
        src={popup.image}
        alt={popup.hasTitle ? popup.title : ''}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        onClick={onTap}
        style={{
          display: state === 'loaded' ? 'block' : 'none',
          maxWidth: '100%',
          maxHeight,
          objectFit: 'contain',
          cursor: onTap ? 'pointer' : undefined,
        }}
      />
    </Box>
  );
}

/** The coupon box's outline: dashes 6 long with gaps 4, corners of radius 8. */
function DashedBorder({ color }: { color: string }): ReactElement {
  // A stroke is drawn half on each side of its path, so the rectangle is inset by 0.6, half of
  // 1.2. In a box 100 wide the path runs from 0.6 to 99.4 and the stroke's outer edges fall on 0
  // and 100. The svg is positioned absolutely, so the parent must be a positioned element.
  return (
    <svg
      aria-hidden
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }}
    >
      <rect
        x={0.6}
        y={0.6}
        rx={8}
        ry={8}
        style={{ width: 'calc(100% - 1.2px)', height: 'calc(100% - 1.2px)' }}
        fill="none"
        stroke={color}
        strokeWidth={1.2}
        strokeDasharray="6 4"
      />
    </svg>
  );
}

/** Shows the pop-up over the home screen; completes when the shopper leaves it. */
export async function showPopupDialog(
  navigator: Pick<NavigatorState, 'showDialog'>,
  popup: Popup,
  canFollow: boolean,
): Promise<PopupDialogOutcome> {
  // The widget's two callbacks are turned into one result: following closes with "followed", the
  // close button closes with no value. Passing undefined for onFollow when canFollow is false is
  // what removes the link line and the picture's click.
  const result = await navigator.showDialog(
    (close) => (
      <PopupDialogWidget
        popup={popup}
        onFollow={canFollow ? () => close('followed') : undefined}
        onClose={() => close()}
      />
    ),
    { barrierDismissible: true },
  );
  // Whatever is not "followed" counts as closed, which covers the close button's missing value and
  // a dismissal through the barrier.
  return result === 'followed' ? 'followed' : 'closed';
}
