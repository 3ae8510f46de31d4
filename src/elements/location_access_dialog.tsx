// The alert shown when the device refused a permission (the position, the camera): it offers the
// app's page in the system settings, where the shopper can grant it.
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

// A darker shade of the system blue, readable on the alert's grey.
const actionBlue = '#0062CC';
const hairline = '1px solid rgba(60, 60, 67, 0.29)';

export interface LocationAccessDialogProps {
  onCancel(): void;
  onOpenSettings(): void;
}

/** The alert's texts: its title, its one sentence, and its two actions. */
export interface AccessDialogTexts {
  title: string;
  text: string;
  cancel: string;
  settings: string;
}

const LOCATION_TEXTS: AccessDialogTexts = {
  title: LOCATION_ACCESS_TITLE,
  text: LOCATION_ACCESS_TEXT,
  cancel: LOCATION_ACCESS_CANCEL,
  settings: LOCATION_ACCESS_SETTINGS,
};

export function LocationAccessDialog(props: LocationAccessDialogProps): ReactElement {
  return <AccessDialog texts={LOCATION_TEXTS} {...props} />;
}

export function AccessDialog({
  texts,
  onCancel,
  onOpenSettings,
}: LocationAccessDialogProps & { texts: AccessDialogTexts }): ReactElement {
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
          {texts.title}
        </Typography>
        <Typography id="location-access-text" sx={{ fontSize: 13, mt: 0.5, lineHeight: 1.35 }}>
          {texts.text}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', borderTop: hairline }}>
        <ButtonBase
          onClick={onCancel}
          sx={{ flex: 1, minHeight: 48, fontSize: 17, color: actionBlue, borderRight: hairline }}
        >
          {texts.cancel}
        </ButtonBase>
        <ButtonBase
          autoFocus
          onClick={onOpenSettings}
          sx={{ flex: 1, minHeight: 48, fontSize: 17, fontWeight: 600, color: actionBlue }}
        >
          {texts.settings}
        </ButtonBase>
      </Box>
    </Dialog>
  );
}

/** Shows the dialog over the host and completes when it has closed, however it was closed. */
export function showLocationAccessDialog(
  host: DialogHost,
  settings: AppSettings = platform().appSettings,
): Promise<void> {
  return showAccessDialog(host, LOCATION_TEXTS, 'location_access', settings);
}

/** An access alert with its own texts, shown and completed as the location's. */
export async function showAccessDialog(
  host: DialogHost,
  texts: AccessDialogTexts,
  name: string,
  settings: AppSettings = platform().appSettings,
): Promise<void> {
  await host.showDialog(
    (close) => (
      <AccessDialog
        texts={texts}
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
    { name, barrierColor: 'transparent', barrierDismissible: true },
  );
}
