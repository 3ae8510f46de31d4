// The app bar's "Menu" button of a page with its own drawer.
import IconButton from '@mui/material/IconButton';
import type { ReactElement } from 'react';
import { Icon, type IconName } from '../../elements/icons';
import type { ScaffoldKey } from '../../elements/scaffold';

export function DrawerMenuButton({
  scaffoldKey,
  icon,
  color,
}: {
  scaffoldKey: ScaffoldKey;
  icon: IconName;
  color: string;
}): ReactElement {
  return (
    <IconButton aria-label="Menu" onClick={() => scaffoldKey.openDrawer()}>
      <Icon name={icon} sx={{ color }} />
    </IconButton>
  );
}
