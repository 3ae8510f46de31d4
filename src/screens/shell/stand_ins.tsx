// Stand-ins for screen parts of the product, cart and account screens, until those land. Each
// does the one thing the shell's pages rely on and says it is not finished.
import IconButton from '@mui/material/IconButton';
import type { ReactElement } from 'react';
import { Icon } from '../../elements/icons';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { currentUser } from '../../repository/user_repository';
import { useNavigator } from '../../toolkit/navigator';

export const STAND_IN_NOTE = 'em construção';

/** The app-bar cart button (stand-in, without the line count): a guest goes to sign-in. */
export function ShoppingCartButtonWidget({
  iconColor,
}: {
  iconColor?: string;
  labelColor?: string;
}): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const roles = useThemeRoles();
  return (
    <IconButton
      aria-label={s.cart}
      data-stand-in="ShoppingCartButtonWidget"
      onClick={() =>
        void navigator.pushNamed(currentUser.value.apiToken === undefined ? '/Login' : '/Cart')
      }
    >
      <Icon name="cart" sx={{ color: iconColor ?? roles.color('hint') }} />
    </IconButton>
  );
}
