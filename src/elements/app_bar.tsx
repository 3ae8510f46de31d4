// A page's top bar: a leading button, the centred title, actions at the end, and an optional
// row below (tabs). Without a leading button of its own it offers "back" when there is a page
// to go back to.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactElement, ReactNode } from 'react';
import { Icon } from './icons';
import { useThemeRoles, type TextRole } from './theme_roles';
import { useNavigator, useRoute } from '../toolkit/navigator';

export interface AppBarWidgetProps {
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  bottom?: ReactNode;
  /** CSS colour; transparent by default. */
  background?: string;
  /** The colour of the back arrow. */
  iconColor?: string;
}

export function AppBarWidget({
  title,
  leading,
  actions,
  bottom,
  background = 'transparent',
  iconColor,
}: AppBarWidgetProps): ReactElement {
  return (
    <Box component="header" sx={{ bgcolor: background, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 0.5 }}>
        <Box sx={{ width: 48, display: 'flex', justifyContent: 'center' }}>
          {leading ?? <BackButton color={iconColor} />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>{title}</Box>
        <Box sx={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </Box>
      {bottom}
    </Box>
  );
}

function BackButton({ color }: { color?: string | undefined }): ReactElement | null {
  const navigator = useNavigator();
  const route = useRoute();
  if (route.isFirst) return null;
  return <BackArrow color={color} onClick={() => void navigator.maybePop()} />;
}

/** The bar's back arrow, for a page that decides itself where "back" leads. */
export function BackArrow({
  onClick,
  color,
}: {
  onClick: () => void;
  /** CSS colour; the hint colour by default. */
  color?: string | undefined;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <IconButton aria-label="Voltar" onClick={onClick}>
      <Icon name="arrowBack" sx={{ color: color ?? roles.color('hint') }} />
    </IconButton>
  );
}

/** The title text of a bar (the medium title role unless told otherwise). */
export function AppBarTitle({
  children,
  role = 'titleMedium',
}: {
  children: ReactNode;
  role?: TextRole;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <h1
      style={roles.text(role, {
        letterSpacing: 1.3,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      })}
    >
      {children}
    </h1>
  );
}
