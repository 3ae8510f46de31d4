// The picture block at the top of the profile: the picture, and "Alterar foto de perfil" with
// the camera or the gallery.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState, type ReactElement } from 'react';
import { Icon } from '../../elements/icons';
import { showAccessDialog } from '../../elements/location_access_dialog';
import { useThemeRoles } from '../../elements/theme_roles';
import type { ImageSource } from '../../platform';
import { currentUser } from '../../repository/user_repository';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable_value';
import { CAMERA_ACCESS_TEXTS, ProfilePhotoController } from './profile_photo_controller';
import { UserController } from './user_controller';

export const CHANGE_PICTURE = 'Alterar foto de perfil';
export const FROM_CAMERA = 'Câmera';
export const FROM_GALLERY = 'Galeria';
export const PICTURE_ALT = 'Foto de perfil';
const LOADING_PICTURE = 'assets/img/loading.gif';
const SIZE = 135;

export function ProfileAvatarWidget(): ReactElement {
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const user = useObservable(currentUser);
  const userCon = useController(() => new UserController());
  const controller = useController(
    () => new ProfilePhotoController((file) => userCon.doProfilePictureUpload(file)),
  );
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();

  const choose = (source: ImageSource) => {
    setMenuAnchor(null);
    void controller.onImageButtonPressed(source, () =>
      showAccessDialog(navigator, CAMERA_ACCESS_TEXTS, 'camera_access'),
    );
  };

  return (
    <Box
      sx={{
        bgcolor: roles.color('secondary'),
        borderBottomLeftRadius: 30,
        borderBottomRightRadius: 30,
        py: '30px',
      }}
    >
      <Box sx={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {controller.uploading ? (
          <CircularProgress aria-label="Enviando a foto" sx={{ color: roles.color('primary') }} />
        ) : (
          <ProfilePicture url={user.media?.url ?? ''} />
        )}
      </Box>
      {!controller.uploading && (
        <Box sx={{ mt: '15px', display: 'flex', justifyContent: 'center' }}>
          <ButtonBase
            aria-haspopup="menu"
            aria-controls={menuAnchor ? menuId : undefined}
            aria-expanded={menuAnchor ? true : undefined}
            onClick={(event) => setMenuAnchor(event.currentTarget)}
            sx={{ minHeight: 48, px: 2, borderRadius: '4px' }}
          >
            <span
              style={roles.text('titleLarge', {
                color: roles.color('primary'),
                textAlign: 'center',
              })}
            >
              {CHANGE_PICTURE}
            </span>
          </ButtonBase>
          <Menu
            id={menuId}
            anchorEl={menuAnchor}
            open={menuAnchor !== null}
            onClose={() => setMenuAnchor(null)}
          >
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
        </Box>
      )}
    </Box>
  );
}

type PictureState = 'loading' | 'loaded' | 'failed';

/** The round picture, with the loading animation until it is in and an error icon when it fails. */
function ProfilePicture({ url }: { url: string }): ReactElement {
  const roles = useThemeRoles();
  const [state, setState] = useState<{ url: string; state: PictureState }>({
    url,
    state: 'loading',
  });
  const shown = state.url === url ? state.state : 'loading';
  if (state.url !== url) setState({ url, state: 'loading' });
  const circle = {
    width: SIZE,
    height: SIZE,
    borderRadius: '50%',
    overflow: 'hidden',
    position: 'relative',
  } as const;
  if (url === '' || shown === 'failed') {
    return (
      <Box
        role="img"
        aria-label={PICTURE_ALT}
        data-picture-failed=""
        sx={{ ...circle, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon name="brokenImage" sx={{ fontSize: 40, color: roles.color('primary') }} />
      </Box>
    );
  }
  return (
    <Box sx={circle}>
      {shown === 'loading' && (
        <Box
          component="img"
          src={LOADING_PICTURE}
          alt=""
          sx={{ position: 'absolute', inset: 0, width: SIZE, height: SIZE, objectFit: 'cover' }}
        />
      )}
      <Box
        component="img"
        src={url}
        alt={PICTURE_ALT}
        onLoad={() => setState({ url, state: 'loaded' })}
        onError={() => setState({ url, state: 'failed' })}
        sx={{
          width: SIZE,
          height: SIZE,
          objectFit: 'cover',
          opacity: shown === 'loaded' ? 1 : 0,
        }}
      />
    </Box>
  );
}
