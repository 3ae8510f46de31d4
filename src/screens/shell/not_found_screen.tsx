// The page of a route name the app does not know.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import { useThemeRoles } from '../../elements/theme_roles';
import { useScreenSize } from '../../elements/screen_units';
import { useNavigator } from '../../toolkit/navigator';

/**
 * The logo takes 30% of the screen height, so 240px on a screen 800px high, and is held to the
 * width of the page. The page's words are fixed Portuguese strings, not entries of S, so they do
 * not follow the loaded texts. The background and the "404" have fixed colours too, while the
 * button takes its colour from the theme.
 */
export function NotFoundScreen(): ReactElement {
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const screen = useScreenSize();
  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: '#FAFAFA',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      <img
        src="assets/img/logo.png"
        alt=""
        style={{ height: screen.height * 0.3, maxWidth: '100%' }}
      />
      <h1 style={{ margin: 0, fontSize: 48, fontWeight: 700, color: '#212121' }}>404</h1>
      <p style={roles.text('titleMedium')}>Página não encontrada</p>
      <Button
        variant="text"
        onClick={() => void navigator.pushNamed('/Cidadela')}
        sx={{ textTransform: 'none', color: roles.color('secondary'), fontSize: 16 }}
      >
        Voltar para o início
      </Button>
    </Box>
  );
}
