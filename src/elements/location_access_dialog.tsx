// The alert shown when the device refused the position: it offers the app's page in the
// system settings, where the shopper can grant the permission.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { debugPrint } from '../helpers/debug_print';
import { platform, type AppSettings } from '../platform';
import type { OverlayBuilder, OverlayOptions } from '../toolkit/navigator';

/** What the dialog is shown over: the screen's navigator. */
export interface DialogHost {
  showDialog(builder: OverlayBuilder, options?: OverlayOptions): Promise<unknown>;
}

export const LOCATION_ACCESS_TITLE = 'Acesso a Localização';
export const LOCATION_ACCESS_TEXT = 'Permita ao app acessar a sua localização para continuar';
export const LOCATION_ACCESS_CANCEL = 'Cancelar';
export const LOCATION_ACCESS_SETTINGS = 'Ir para as Configurações';

const actionBlue = '#007AFF';
const hairline = '1px solid rgba(60, 60, 67, 0.29)';

export interface LocationAccessDialogProps {
  onCancel(): void;
  onOpenSettings(): void;
}

export function LocationAccessDialog({
  onCancel,
  onOpenSettings,
}: LocationAccessDialogProps): ReactElement {
  return (
    <Dialog
      open
      onClose={onCancel}
      aria-labelledby="location-access-title"
      aria-describedby="location-access-text"
      slotProps={{
        paper: {
          sx: {
            width: 270,
            borderRadius: '14px',
            overflow: 'hidden',
            backgroundColor: 'rgba(242, 242, 242, 0.97)',
            boxShadow: 'none',
          },
        },
      }}
    >
      <Box sx={{ px: 2, pt: 2.5, pb: 2, textAlign: 'center' }}>
        <Typography
          id="location-access-title"
          component="h2"
          sx={{ fontSize: 17, fontWeight: 600, lineHeight: 1.3 }}
        >
          {LOCATION_ACCESS_TITLE}
        </Typography>
        <Typography id="location-access-text" sx={{ fontSize: 13, mt: 0.5, lineHeight: 1.35 }}>
          {LOCATION_ACCESS_TEXT}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', borderTop: hairline }}>
        <ButtonBase
          onClick={onCancel}
          sx={{ flex: 1, minHeight: 44, fontSize: 17, color: actionBlue, borderRight: hairline }}
        >
          {LOCATION_ACCESS_CANCEL}
        </ButtonBase>
        <ButtonBase
          autoFocus
          onClick={onOpenSettings}
          sx={{ flex: 1, minHeight: 44, fontSize: 17, fontWeight: 600, color: actionBlue }}
        >
          {LOCATION_ACCESS_SETTINGS}
        </ButtonBase>
      </Box>
    </Dialog>
  );
}

/** Shows the dialog over the host and completes when it has closed, however it was closed. */
export async function showLocationAccessDialog(
  host: DialogHost,
  settings: AppSettings = platform().appSettings,
): Promise<void> {
  await host.showDialog(
    (close) => (
      <LocationAccessDialog
        onCancel={() => close()}
        onOpenSettings={() => {
          settings.open().then(
            () => close(),
            (error: unknown) => {
              debugPrint(String(error));
              close();
            },
          );
        }}
      />
    ),
    // The dialog draws its own backdrop; a tap on it closes the dialog.
    { name: 'location_access', barrierColor: 'transparent', barrierDismissible: true },
  );
}
