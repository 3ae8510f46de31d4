// How to pay a PIX charge from the bank app: its QR code, its copy-and-paste code with a copy
// button, and the time left. The PIX pages show it for the order they place, the tracking page
// for an order placed earlier. The QR code is drawn here, from the code, without any request.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { QRCodeSVG } from 'qrcode.react';
import type { ReactElement } from 'react';
import { platform } from '../platform';
import { splitSeconds, useCountdown, type ExpiryCountdown } from '../toolkit/countdown';
import { useSnackBars } from '../toolkit/snack_bar';
import { Icon } from './icons';
import { useScreenSize } from './screen_units';
import { ERROR_COLOR, useThemeRoles } from './theme_roles';

export const PIX_LOGO = 'assets/img/pix.png';
export const PIX_CODE_COPIED = 'Chave Pix Copiada';
export const PIX_EXPIRED = 'O tempo para pagamento expirou';
export const PIX_INSTRUCTIONS = 'Instruções de Pagamento';
export const PIX_SCAN = 'Abra o App do seu banco e escaneie o QR Code Abaixo';
export const PIX_OR = 'Ou';
export const PIX_COPY = 'Copie o Código Abaixo';
export const PIX_PASTE = 'Utilize o Pix Copia e Cola do seu Banco';
export const PIX_QR_LABEL = 'QR Code do Pix';
export const PIX_COPY_BUTTON = 'Copiar código Pix';
export const PIX_WAITING_LABEL = 'Aguardando o pagamento';

const REMAINING = 'Tempo Restante: ';

/** The remaining-time text for whole seconds left; whole days are not shown. */
export function remainingTimeText(seconds: number): string {
  if (seconds < 1) return PIX_EXPIRED;
  const { hours, minutes, seconds: rest } = splitSeconds(seconds);
  return `${REMAINING}${hours >= 1 ? `${hours}h` : ''} ${minutes}m ${rest}s`;
}

/** The time left, in red, redrawn every second against the countdown's end. */
export function PixCountdownText({ countdown }: { countdown: ExpiryCountdown }): ReactElement {
  const seconds = useCountdown(countdown) ?? 0;
  return (
    <Box data-pix-countdown="" sx={{ color: ERROR_COLOR, fontWeight: 500 }}>
      {remainingTimeText(seconds)}
    </Box>
  );
}

/** Puts the code on the clipboard and says so; a clipboard that refuses leaves the code shown. */
function useCopyCode(code: string | undefined): () => void {
  const snackBars = useSnackBars();
  return () => {
    platform()
      .clipboard.write(code ?? '')
      .then(
        () => snackBars?.show({ message: PIX_CODE_COPIED }),
        () => undefined,
      );
  };
}

export interface PixInstructionsProps {
  pixCode: string | undefined;
  /** Shown only with one: the moving bar and the time left. */
  countdown?: ExpiryCountdown | null | undefined;
  /** The logo's width, CSS. */
  logoWidth: number | string;
  /** The QR code's side, pixels. */
  qrSize: number;
  /** Room above the time left. */
  countdownGap?: number;
}

/** The column of the instructions, shared by the PIX pages and the panel. */
export function PixInstructions({
  pixCode,
  countdown,
  logoWidth,
  qrSize,
  countdownGap = 0,
}: PixInstructionsProps): ReactElement {
  const roles = useThemeRoles();
  const copy = useCopyCode(pixCode);
  const line = roles.text('bodyLarge', { textAlign: 'center' });
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        px: 2.5,
        py: 2,
        textAlign: 'center',
      }}
    >
      {countdown && (
        <Box sx={{ width: '100%', pt: `${countdownGap}px` }}>
          <LinearProgress
            aria-label={PIX_WAITING_LABEL}
            sx={{
              bgcolor: 'rgba(211, 47, 47, 0.2)',
              '& .MuiLinearProgress-bar': { bgcolor: ERROR_COLOR },
            }}
          />
          <Box sx={{ mt: 1 }}>
            <PixCountdownText countdown={countdown} />
          </Box>
        </Box>
      )}
      <Box
        component="h2"
        sx={{
          m: 0,
          width: '100%',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
        style={roles.text('titleMedium')}
      >
        {PIX_INSTRUCTIONS}
      </Box>
      <Box component="img" src={PIX_LOGO} alt="Pix" sx={{ width: logoWidth, height: 'auto' }} />
      <div style={line}>{PIX_SCAN}</div>
      <Box
        sx={{ width: qrSize, height: qrSize, bgcolor: '#fff', p: '4px', boxSizing: 'content-box' }}
      >
        <QRCodeSVG
          value={pixCode ?? ''}
          size={qrSize}
          level="M"
          role="img"
          aria-label={PIX_QR_LABEL}
          data-pix-qr=""
        />
      </Box>
      <div style={line}>{PIX_OR}</div>
      <div style={line}>{PIX_COPY}</div>
      <PixCopyField code={pixCode ?? ''} onCopy={copy} />
      <div style={line}>{PIX_PASTE}</div>
    </Box>
  );
}

/**
 * One line with the code and its copy button. The code is shown as text, not as an input, so a
 * tap on it never opens the keyboard or starts a selection.
 */
function PixCopyField({ code, onCopy }: { code: string; onCopy: () => void }): ReactElement {
  return (
    <Box
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        border: '1px solid rgba(0, 0, 0, 0.23)',
        borderRadius: '4px',
        pl: 1.5,
        boxSizing: 'border-box',
      }}
    >
      <Box
        data-pix-code=""
        sx={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          textAlign: 'start',
          color: 'rgba(0, 0, 0, 0.87)',
        }}
      >
        {code}
      </Box>
      <IconButton aria-label={PIX_COPY_BUTTON} onClick={onCopy}>
        <Icon name="copy" sx={{ color: '#000' }} />
      </IconButton>
    </Box>
  );
}

export interface PixPaymentWidgetProps {
  pixCode: string;
  countdownController: ExpiryCountdown;
  /** End of the payment window, ms since the epoch; none: no countdown. */
  endTime: number | null | undefined;
}

/** The instructions for an order placed earlier (the tracking page's payment dialog). */
export function PixPaymentWidget({
  pixCode,
  countdownController,
  endTime,
}: PixPaymentWidgetProps): ReactElement {
  const { width } = useScreenSize();
  return (
    <PixInstructions
      pixCode={pixCode}
      countdown={endTime === null || endTime === undefined ? null : countdownController}
      logoWidth={75}
      qrSize={Math.min(Math.round(width * 0.45), 250)}
      countdownGap={5}
    />
  );
}
