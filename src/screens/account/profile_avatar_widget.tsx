// The picture block at the top of the profile: the picture, and "Alterar foto de perfil" with
// the camera or the gallery.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type ReactElement } from 'react';
import { Icon } from '../../elements/icons';
import { usePhotoSourceMenu } from '../../elements/photo_source_menu';
import { useThemeRoles } from '../../elements/theme_roles';
import { currentUser } from '../../repository/user_repository';
import { useController } from '../../toolkit/controlled_state';
import { useObservable } from '../../toolkit/observable_value';
import { ProfilePhotoController } from './profile_photo_controller';
import { UserController } from './user_controller';

export const CHANGE_PICTURE = 'Alterar foto de perfil';
export { FROM_CAMERA, FROM_GALLERY } from '../../elements/photo_source_menu';
export const PICTURE_ALT = 'Foto de perfil';
const LOADING_PICTURE = 'assets/img/loading.gif';
/**
 * Width and height of the circle and of both images in it. The row around it is 160 high, which
 * leaves 12.5 above and below; a larger size needs a higher row.
 */
const SIZE = 135;

/**
 * A source chosen in the menu goes to the photo controller, which hands the file to the user
 * controller's upload. While `uploading` is set a progress circle stands in for the picture, and
 * the button and its menu are gone, so a second upload cannot be started here. The picture's
 * address is read from the current user, so a new one appears once that user carries it.
 */
export function ProfileAvatarWidget(): ReactElement {
  const roles = useThemeRoles();
  const user = useObservable(currentUser);
  const userCon = useController(() => new UserController());
  // The upload callback uses `userCon`, so that controller is created first.
  const controller = useController(
    () => new ProfilePhotoController((file) => userCon.doProfilePictureUpload(file)),
  );
  const photoMenu = usePhotoSourceMenu(
    (source, alert) => void controller.onImageButtonPressed(source, alert),
  );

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
            {...photoMenu.trigger}
            aria-expanded={photoMenu.expanded ? true : undefined}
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
          {photoMenu.menu}
        </Box>
      )}
    </Box>
  );
}

type PictureState = 'loading' | 'loaded' | 'failed';

/** The round picture, with the loading animation until it is in and an error icon when it fails. */
function ProfilePicture({ url }: { url: string }): ReactElement {
  const roles = useThemeRoles();
  // The outcome is kept with the address it belongs to, so that a result for one picture is not
  // taken for that of another.
  const [state, setState] = useState<{ url: string; state: PictureState }>({
    url,
    state: 'loading',
  });
  // When the address has just changed, the stored outcome is about the old picture, so this render
  // already counts as loading.
  const shown = state.url === url ? state.state : 'loading';
  // React allows a component to set its own state while rendering and then renders it again at
  // once. The condition ends the repetition: after "a.png" failed and "b.png" came in, the state
  // becomes "b.png" and loading, and the next pass finds both equal.
  if (state.url !== url) setState({ url, state: 'loading' });
  const circle = {
    width: SIZE,
    height: SIZE,
    borderRadius: '50%',
    overflow: 'hidden',
    position: 'relative',
  } as const;
  // A user without a picture arrives here with an empty address and gets the icon without any
  // request. After a failure the image element is gone, so nothing tries again until the address
  // changes.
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
  // The real image is in the page from the start, only transparent, because its `onLoad` is what
  // ends the loading state. The animation lies over it, placed against the circle's `position:
  // 'relative'`, and has an empty `alt` so that screen readers announce just the picture.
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
