// Shown in place of a page's content to a shopper who is not signed in.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import { Icon } from './icons';
import { useThemeRoles } from './theme_roles';
import { useS } from '../generated/l10n_scope';
import { useApp } from './screen_units';
import { useNavigator } from '../toolkit/navigator';

/**
 * Does not check whether anyone is signed in; whoever draws it decides that. The two buttons
 * navigate differently: signing in is pushed, so the prompting page stays beneath and can be
 * returned to, while signing up replaces that page.
 */
export function PermissionDeniedWidget(): ReactElement {
  const s = useS();
  // Supplies the colours and text styles. The sign-in button repeats its secondary colour for
  // hover because the library's contained button would otherwise switch to its own hover
  // background.
  const roles = useThemeRoles();
  // The results of both navigation calls are discarded with `void`, so nothing here waits for the
  // opened page to close.
  const navigator = useNavigator();
  // Gives the column its height; without it the box would shrink to its content and vertical
  // centring would have no effect.
  const app = useApp();
  return (
    <Box
      sx={{
        height: app.appHeight(),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3.75,
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 150,
          height: 150,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `linear-gradient(to bottom left, ${roles.color('focus')}, ${roles.color('focus', 0.1)})`,
        }}
      >
        <Icon name="lock" sx={{ fontSize: 70, color: roles.color('primary') }} />
      </Box>
      <Box sx={{ mt: 2 }}>
        <p
          style={roles.text('displaySmall', {
            fontWeight: 300,
            textAlign: 'center',
            // Faded, but no further than a text stays readable.
            color: roles.readable(roles.color('hint', 0.4)),
          })}
        >
          {s.you_must_signin_to_access_to_this_section}
        </p>
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={() => void navigator.pushNamed('/Login')}
        sx={{
          mt: 6,
          borderRadius: '999px',
          px: 8.75,
          py: 1.5,
          textTransform: 'none',
          bgcolor: roles.color('secondary'),
          color: roles.color('primary'),
          fontSize: 16,
          '&:hover': { bgcolor: roles.color('secondary') },
        }}
      >
        {s.login}
      </Button>
      <Button
        variant="text"
        onClick={() => void navigator.pushReplacementNamed('/SignUp')}
        sx={{ mt: 2, textTransform: 'none', color: roles.color('focus'), fontSize: 14 }}
      >
        {s.i_dont_have_an_account}
      </Button>
    </Box>
  );
}
