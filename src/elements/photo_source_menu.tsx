// The choice between the camera and the gallery for a photo the shopper sends: the menu under the
// button that opens it, and the settings alert when the camera is refused.
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState, type MouseEvent, type ReactElement } from 'react';
import type { ImageSource } from '../platform';
import { useNavigator } from '../toolkit/navigator';
import { Icon } from './icons';
import { showAccessDialog, type AccessDialogTexts } from './location_access_dialog';
import { useThemeRoles } from './theme_roles';

export const FROM_CAMERA = 'Câmera';
export const FROM_GALLERY = 'Galeria';

export const CAMERA_ACCESS_TEXTS: AccessDialogTexts = {
  title: 'Acesso à câmera',
  text: 'Permita o acesso à ' + 'câmera' + ' para poder enviar fotos',
  cancel: 'Cancelar',
  settings: 'Ir para configurações',
};

/** Shows the camera alert and completes once it has closed. */
export type CameraAccessAlert = () => Promise<void>;

export interface PhotoSourceMenu {
  /** Spread on the button that opens the menu. */
  trigger: {
    'aria-haspopup': 'menu';
    'aria-controls': string | undefined;
    onClick: (event: MouseEvent<HTMLElement>) => void;
  };
  /** The menu is open. */
  expanded: boolean;
  menu: ReactElement;
}

/** `pick` gets the source chosen and the alert to show when the camera is refused. */
export function usePhotoSourceMenu(
  pick: (source: ImageSource, alert: CameraAccessAlert) => void,
): PhotoSourceMenu {
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (source: ImageSource) => {
    setAnchor(null);
    pick(source, () => showAccessDialog(navigator, CAMERA_ACCESS_TEXTS, 'camera_access'));
  };
  return {
    trigger: {
      'aria-haspopup': 'menu',
      'aria-controls': anchor ? menuId : undefined,
      onClick: (event) => setAnchor(event.currentTarget),
    },
    expanded: anchor !== null,
    menu: (
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose('camera')} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <Icon name="camera" sx={{ color: roles.color('secondary') }} />
          </ListItemIcon>
          {FROM_CAMERA}
        </MenuItem>
        <MenuItem onClick={() => choose('gallery')} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <Icon name="image" sx={{ color: roles.color('secondary') }} />
          </ListItemIcon>
          {FROM_GALLERY}
        </MenuItem>
      </Menu>
    ),
  };
}
