// What the cart page shows when the cart has no line: a picture, the message and a way back to
// the home tab (opened over the cart).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import { Icon } from '../../elements/icons';
import { useApp } from '../../elements/screen_units';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { TAB_HOME } from '../../routes';
import { useNavigator } from '../../toolkit/navigator';

/** A grey that reads at 4.5:1 on white, for the light message under the picture. */
const MESSAGE_GREY = '#6B6B6B';

/**
 * Holds no state and does not look at the cart, so whoever renders it must already know that there
 * is no line. Texts come from the localisation scope and colours from the theme roles, apart from
 * the fixed grey of the message.
 */
export function EmptyCartWidget(): ReactElement {
  const s = useS();
  // The button names its background again for hover, because a contained Material UI button
  // otherwise turns to the theme's darker primary colour under the pointer.
  const roles = useThemeRoles();
  const navigator = useNavigator();
  // The height is used as a minimum: it gives the centred column room to sit in the middle, yet
  // lets it grow when large text needs more space.
  const app = useApp();
  // The two pale circles come before the main disc in the tree, so the disc, also positioned,
  // paints over them. Their negative offsets push them past the 150 px square: the right one spans
  // 80 to 180 px across. The picture is hidden from screen readers, which go straight to the
  // message. Plain numbers in px and py are spacing units, so 3.75 is 30 px at the default 8 px
  // step, while the button's radius is a string to avoid being multiplied by the theme's.
  return (
    <Box
      data-empty-cart=""
      sx={{
        minHeight: app.appHeight(),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3.75,
        textAlign: 'center',
      }}
    >
      <Box aria-hidden sx={{ position: 'relative', width: 150, height: 150 }}>
        <Box
          sx={{
            position: 'absolute',
            right: -30,
            bottom: -50,
            width: 100,
            height: 100,
            borderRadius: '50%',
            bgcolor: roles.color('primary', 0.15),
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: -20,
            top: -50,
            width: 120,
            height: 120,
            borderRadius: '50%',
            bgcolor: roles.color('primary', 0.15),
          }}
        />
        <Box
          sx={{
            position: 'relative',
            width: 150,
            height: 150,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `linear-gradient(to bottom left, ${roles.color('focus', 0.7)}, ${roles.color('focus', 0.05)})`,
          }}
        >
          <Icon name="cart" sx={{ fontSize: 70, color: roles.color('primary') }} />
        </Box>
      </Box>
      <p
        style={roles.text('displaySmall', {
          fontWeight: 300,
          textAlign: 'center',
          marginTop: 16,
          color: MESSAGE_GREY,
        })}
      >
        {s.dont_have_any_item_in_your_cart}
      </p>
      <Button
        variant="contained"
        disableElevation
        onClick={() => void navigator.pushNamed('/Pages', TAB_HOME)}
        sx={{
          mt: 6,
          borderRadius: '999px',
          px: 8.75,
          py: 1.5,
          minHeight: 48,
          textTransform: 'none',
          bgcolor: roles.color('secondary'),
          color: roles.color('primary'),
          fontSize: 16,
          '&:hover': { bgcolor: roles.color('secondary') },
        }}
      >
        {s.start_exploring}
      </Button>
    </Box>
  );
}
