// The sheet that explains the app fee on the order tracking screen. It shows no amount.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactElement } from 'react';
import { useDialogFocus } from './dialog_focus';
import { useThemeRoles } from './theme_roles';
import type { Setting } from '../models/setting';
import type { NavigatorState } from '../toolkit/navigator';

/**
 * Builds the fee sheet and opens it without a barrier on a navigator. The button and a
 * document-wide `pointerdown` listener both end in one guarded function, which passes only the
 * first request on to `close`. The listener lives as long as the sheet is mounted, and the ref
 * from `useDialogFocus` also tells it which taps fall inside.
 */
export const APP_FEE_TITLE = 'Taxa do App';
export const APP_FEE_CLOSE = 'Fechar';

/**
 * An undefined name becomes an empty string, so the word "undefined" never appears in the
 * sentence.
 */
export function appFeeText(appName: string | undefined): string {
  return (
    `Este valor ajuda o ${appName ?? ''} a lutar contra o monopólio no mercado de delivery, ` +
    'reduzindo as comissões para os restaurantes e permitindo que escolham como entregar comida ' +
    'de qualidade sem taxas extras para os entregadores'
  );
}

/**
 * Closes once: the "Fechar" button or a tap anywhere outside the sheet, whichever comes first;
 * later taps do nothing.
 */
export function AppFeeSheet({
  appName,
  close,
}: {
  appName: string | undefined;
  close: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  // Focus goes into the sheet and back to what opened it.
  const sheet = useDialogFocus<HTMLDivElement>();
  // A ref, not state: the change is visible at once to a second tap that arrives before any new
  // render.
  const closed = useRef(false);
  // `useRef` keeps the function from the first render, so the effect can use it without listing it
  // as a dependency. It calls the `close` of that first render, even if a later render passes
  // another.
  const closeOnce = useRef(() => {
    if (closed.current) return;
    // Set before `close()` runs, so a call that comes back here during closing returns at once.
    closed.current = true;
    close();
  });

  useEffect(() => {
    const outside = (event: PointerEvent) => {
      const target = event.target;
      // With no mounted sheet or a target that is not a `Node`, the tap counts as outside.
      if (target instanceof Node && sheet.current?.contains(target)) return;
      closeOnce.current();
    };
    // The capture phase sees the tap before the page's own elements do, so one that stops bubbling
    // cannot keep the sheet open. Removal must pass the same `true`, or the listener stays.
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [sheet]);

  return (
    <Box
      ref={sheet}
      role="dialog"
      aria-label={APP_FEE_TITLE}
      sx={{ bgcolor: 'background.default', borderTopLeftRadius: 10, borderTopRightRadius: 10 }}
    >
      <Box
        sx={{
          bgcolor: roles.color('primary'),
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.15)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          px: 2.5,
          pt: 1.5,
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 20px)',
        }}
      >
        <Box sx={{ width: 50, height: 5, borderRadius: 2.5, bgcolor: 'text.disabled' }} />
        <Typography
          variant="h4"
          component="h2"
          sx={{ color: 'text.secondary', fontWeight: 'bold', textAlign: 'center' }}
        >
          {APP_FEE_TITLE}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center' }}>
          {appFeeText(appName)}
        </Typography>
        <Button
          variant="contained"
          color="secondary"
          sx={{ color: roles.color('primary') }}
          onClick={() => closeOnce.current()}
        >
          {APP_FEE_CLOSE}
        </Button>
      </Box>
    </Box>
  );
}

/** Shows the app-fee sheet over the screen (not modal: the screen stays usable). */
export function showAppTaxInfo(
  navigator: NavigatorState,
  settings: Pick<Setting, 'appName'>,
): void {
  // Read once at opening, so a later change of the settings object does not alter an open sheet.
  const appName = settings.appName;
  void navigator.showBottomSheet((close) => <AppFeeSheet appName={appName} close={close} />, {
    modal: false,
  });
}
