// The face of a saved card, drawn over two slightly smaller outlines so the three look like a
// stack: the card's picture and edit button, the hidden number, the expiry and a hidden code.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement, ReactNode } from 'react';
import { useS } from '../generated/l10n_scope';
import { getCreditCardNumberHidden } from '../helpers/texts';
import { useNavigator } from '../toolkit/navigator';
import { FormDialog } from './form_dialog';
import type { IconName } from './icons';
import { useThemeRoles } from './theme_roles';

/** The stored security code is never shown. */
export const HIDDEN_CVC = '***';

/**
 * The brand picks the artwork: 'visa' gives a blue card with lettering, 'card' a grey one with a
 * dark stripe. The stripe is in the markup for both and only its opacity differs. The picture is
 * decoration, so aria-hidden keeps it from screen readers.
 */
export function CardPicture({ brand }: { brand: 'card' | 'visa' }): ReactElement {
  return (
    <svg width="48" height="32" viewBox="0 0 48 32" aria-hidden="true" data-card-picture={brand}>
      <rect
        x="1"
        y="1"
        width="46"
        height="30"
        rx="4"
        fill={brand === 'visa' ? '#1A1F71' : '#37474F'}
      />
      <rect x="1" y="7" width="46" height="5" fill="#263238" opacity={brand === 'visa' ? 0 : 1} />
      <rect x="6" y="17" width="9" height="7" rx="1.5" fill="#FFC107" />
      {brand === 'visa' && (
        <text x="24" y="27" fill="#fff" fontSize="9" fontWeight="700" fontStyle="italic">
          VISA
        </text>
      )}
    </svg>
  );
}

/** The card's "Editar" button; it opens the given card form over the page. */
export function CardEditButton({
  form,
}: {
  /**
   * Builds the dialog's content and receives the function that closes it, so the form can close
   * itself after Save or Cancel.
   */
  form: (close: () => void) => ReactElement;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  return (
    <Button
      variant="text"
      onClick={() => void navigator.showDialog(form)}
      sx={{ minWidth: 64, minHeight: 48, textTransform: 'none', color: roles.color('hint') }}
    >
      <span style={roles.text('bodyMedium')}>{s.edit}</span>
    </Button>
  );
}

/**
 * A plain view without state of its own: a changed card shows only once the parent renders again
 * with new values. The full number is masked just before it is drawn, and the security code is not
 * even a prop. Empty month and year leave a bare "/".
 */
export function CreditCardFace({
  picture,
  editButton,
  number,
  expMonth,
  expYear,
}: {
  /**
   * The picture and the button come from the caller, so different card panels can share this face.
   */
  picture: ReactNode;
  editButton: ReactNode;
  number: string;
  expMonth: string;
  expYear: string;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const small = roles.text('bodySmall', { fontSize: 12, letterSpacing: 1 });
  const large = roles.text('headlineSmall', { fontSize: 20, letterSpacing: 1.4 });
  // Insets narrow the outline on both sides, while top and bottom move by the same offset, so it
  // keeps the face's height. outline(40, 16) is 80 px narrower and shows 16 px below the face;
  // outline(20, 8) is 40 px narrower and shows 8 px. The deeper one is drawn first because later
  // siblings paint over earlier ones.
  const outline = (inset: number, offset: number) =>
    ({
      position: 'absolute',
      left: inset,
      right: inset,
      top: offset,
      bottom: -offset,
      borderRadius: 2,
      bgcolor: roles.color('primary'),
      boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
      opacity: 0.8,
    }) as const;
  return (
    <Box sx={{ position: 'relative', mx: 2.5, mt: 1, mb: 4 }} data-card-face="">
      <Box sx={outline(40, 16)} />
      <Box sx={outline(20, 8)} />
      <Box
        sx={{
          position: 'relative',
          borderRadius: 2,
          bgcolor: roles.color('primary'),
          boxShadow: '0 4px 14px rgba(0,0,0,0.16)',
          px: 3,
          py: 2,
          display: 'grid',
          gap: 1,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {picture}
          {editButton}
        </Box>
        <div style={small}>{s.card_number}</div>
        <div style={{ ...large, minHeight: '1.3em' }} data-card-number="">
          {getCreditCardNumberHidden(number)}
        </div>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <span style={small}>{s.expiry_date}</span>
          <span style={small}>{s.cvv}</span>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <span style={large} data-card-expiry="">{`${expMonth}/${expYear}`}</span>
          <span style={large} data-card-cvc="">
            {HIDDEN_CVC}
          </span>
        </Box>
      </Box>
    </Box>
  );
}

/** The card dialogs' frame: Save validates and saves the fields, reports the change, closes. */
export function CardSettingsDialog({
  icon,
  title,
  width,
  onChanged,
  close,
  children,
}: {
  icon: IconName;
  title: string;
  width: string;
  /**
   * Called once the fields have been saved and before the dialog closes.
   */
  onChanged: () => void;
  close: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <FormDialog
      icon={icon}
      title={title}
      width={width}
      autoComplete="off"
      onSave={(form) => {
        // One failing field stops the save here: the dialog stays open and nothing is written, so
        // the card is not left half updated. The order below matters too, since onChanged may read
        // the card and must therefore come after save().
        if (!form.validate()) return;
        form.save();
        onChanged();
        close();
      }}
      close={close}
    >
      {children}
    </FormDialog>
  );
}
