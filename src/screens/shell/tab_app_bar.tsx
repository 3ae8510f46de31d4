// The bar over a tab of "/Pages" that lists the shopper's own things: the menu button that opens
// the tabs' drawer, the tab's title, and the cart.
import IconButton from '@mui/material/IconButton';
import type { ReactElement, ReactNode } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { Icon } from '../../elements/icons';
import type { ScaffoldKey } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { ShoppingCartButtonWidget } from '../cart/shopping_cart_button_widget';

export function TabAppBar({
  parentScaffoldKey,
  title,
  bottom,
}: {
  parentScaffoldKey: ScaffoldKey | undefined;
  title: string;
  /** Drawn under the bar's row, as the tabs of a tab with two pages. */
  bottom?: ReactNode;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <AppBarWidget
      leading={
        <IconButton
          aria-label="Menu"
          onClick={() => parentScaffoldKey?.openDrawer()}
          sx={{ width: 48, height: 48 }}
        >
          <Icon name="sort" sx={{ color: roles.color('hint') }} />
        </IconButton>
      }
      title={<AppBarTitle role="titleLarge">{title}</AppBarTitle>}
      actions={
        <ShoppingCartButtonWidget
          iconColor={roles.color('hint')}
          labelColor={roles.color('secondary')}
        />
      }
      bottom={bottom}
    />
  );
}
