// The card a dialog is drawn on over a page, and the icon-and-title row the form dialogs open
// with.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactElement, ReactNode, Ref } from 'react';
import { Icon, type IconName } from './icons';
import { useThemeRoles } from './theme_roles';

export interface DialogCardProps {
  /** The id of the element that names the dialog. */
  titleId: string;
  /** A CSS width; the card scrolls past `maxHeight`. */
  width: string;
  maxHeight: string;
  /** The rest of the card's look: its padding and layout. */
  sx: SxProps<Theme>;
  /** For the dialog's focus handling. */
  ref?: Ref<HTMLDivElement> | undefined;
  children?: ReactNode;
}

export function DialogCard({
  titleId,
  width,
  maxHeight,
  sx,
  ref,
  children,
}: DialogCardProps): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      sx={[
        {
          bgcolor: roles.color('primary'),
          borderRadius: '4px',
          boxShadow: 24,
          width,
          maxHeight,
          overflowY: 'auto',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

/** The form dialogs' first row: an icon in the hint colour before the title. */
export function DialogHeading({
  id,
  icon,
  children,
}: {
  id: string;
  icon: IconName;
  children: ReactNode;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
      <Icon name={icon} sx={{ color: roles.color('hint') }} />
      <h2 id={id} style={roles.text('bodyLarge')}>
        {children}
      </h2>
    </Box>
  );
}
