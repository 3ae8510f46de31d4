// The update gate: an installed version below the settings' minimum can only go to the store.
// While it is shown, notification taps and pop-ups stay silent.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { debugPrint } from '../../helpers/debug_print';
import { AppUpdate, setUpdateGateActive } from './update_check';
import { setting } from '../../repository/settings_repository';
import { useBackInterceptor } from '../../toolkit/navigator';
import { useSnackBars } from '../../toolkit/snack_bar';

export const UPDATE_TITLE = 'Atualização necessária';
export const UPDATE_BUTTON = 'Atualizar agora';
export const OPENING_STORE = 'Abrindo a loja...';

/**
 * Without an app name the quotes stay empty rather than showing "undefined".
 */
export function storeFailureMessage(appName: string | undefined): string {
  return `Não foi possível abrir a loja. Procure por "${appName ?? ''}" na loja de aplicativos.`;
}

function UpdateIcon() {
  return (
    <SvgIcon aria-hidden>
      <path d="M12 4V1L8 5l4 4V6c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z" />
    </SvgIcon>
  );
}

/**
 * On mount the page raises the gate flag and asks for the installed version; on unmount it lowers
 * the flag again. It never leaves by itself: after a trip to the store, opened or not, the button
 * is simply enabled again.
 */
export function UpdateRequiredWidget(): ReactElement {
  // Empty until the version has been read. The version line is left out while it is empty, and
  // stays out if the read fails.
  const [version, setVersion] = useState('');
  const [opening, setOpening] = useState(false);
  // A ref, because the async code below must see the value at the time it resumes, not the one
  // captured when it started.
  const shown = useRef(true);
  const snackBars = useSnackBars();

  useEffect(() => {
    // Set again although it starts as true: React's strict mode runs the effect, its cleanup and
    // the effect once more on the same ref, which would otherwise stay false and block every later
    // update.
    shown.current = true;
    setUpdateGateActive(true);
    // A failure is only logged, because the page can do its work without the version.
    AppUpdate.currentVersion().then(
      (installed) => {
        if (shown.current) setVersion(installed);
      },
      (error: unknown) => debugPrint(String(error)),
    );
    return () => {
      shown.current = false;
      setUpdateGateActive(false);
    };
  }, []);

  // There is no way back from here: the back key stays on this page.
  useBackInterceptor(() => true);

  const openStore = useCallback(async () => {
    // Ignores a tap while an earlier one is still waiting, in addition to the disabled button.
    if (opening) return;
    setOpening(true);
    // `AppUpdate.openStore` turns its own errors into false, so no try block is needed for the
    // button to come back.
    const opened = await AppUpdate.openStore();
    // The page may have been closed during the wait; then neither the button nor a message is of
    // use.
    if (!shown.current) return;
    setOpening(false);
    // Where no snack bars are provided the failure passes without a message. The app name is read
    // now, not when the page opened.
    if (!opened) snackBars?.show({ message: storeFailureMessage(setting.value.appName) });
  }, [opening, snackBars]);

  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
        overflowY: 'auto',
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 480, px: 3, py: 4, textAlign: 'center' }}>
        <Box component="img" src="assets/img/logo.png" alt="" sx={{ height: 124, mb: 3 }} />
        <Typography component="h1" variant="h3" sx={{ fontSize: 27, mb: 2 }}>
          {UPDATE_TITLE}
        </Typography>
        <Typography variant="body2" sx={{ fontSize: 17, lineHeight: 1.5, mb: 4 }}>
          {AppUpdate.message()}
        </Typography>
        <Button
          fullWidth
          variant="contained"
          color="secondary"
          disabled={opening}
          onClick={() => void openStore()}
          startIcon={
            opening ? (
              <CircularProgress size={18} aria-hidden sx={{ color: 'white' }} />
            ) : (
              <UpdateIcon />
            )
          }
          sx={(theme) => ({
            height: 58,
            color: 'white',
            '&.Mui-disabled': {
              color: 'white',
              backgroundColor: alpha(theme.palette.secondary.main, 0.6),
            },
          })}
        >
          {opening ? OPENING_STORE : UPDATE_BUTTON}
        </Button>
        {version !== '' && (
          <Typography variant="caption" component="p" sx={{ mt: 2 }}>
            Versão instalada: {version}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
