// "/FacebookLogin" and "/TwitterLogin": the pages that wait while the shopper signs in on the
// back end's page in the in-app web view.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { BrowserLoginController, type SignInProvider } from './browser_login_controller';

export const WAITING_TEXT = 'Aguardando você realizar o login no navegador';
/**
 * Label of the button that calls `launchUrl()` again. When no push token could be had, the
 * controller opens nothing by itself and this button is the first way to the sign-in page.
 */
export const OPEN_AGAIN = 'Abrir novamente';

/**
 * What differs between the two pages. `mark` is the single letter in the white disc; it is hidden
 * from screen readers, which then read only the button's label.
 */
interface Brand {
  title: string;
  /** Dark enough for white text to read. */
  color: string;
  mark: string;
}

/**
 * Typed as a full record over `SignInProvider`, so a provider added to that union does not compile
 * until it has an entry here.
 */
const BRANDS: Readonly<Record<SignInProvider, Brand>> = {
  facebook: { title: 'Login com Facebook', color: '#166FE5', mark: 'f' },
  twitter: { title: 'Login com Twitter', color: '#0C7ABF', mark: 't' },
};

/**
 * Draws no progress or failure: the login checks run in the controller, which leaves by replacing
 * this route once a user is found. The button reopens the address with the same security token, so
 * a sign-in finished in any of the openings is found by the running checks.
 */
function BrowserLoginPage({ provider }: { provider: SignInProvider }): ReactElement {
  const roles = useThemeRoles();
  const navigator = useNavigator();
  // Without a third argument the controller works on `appBrowserLoginServices`, the real platform
  // and back end.
  const controller = useController(() => new BrowserLoginController(provider, navigator));
  const brand = BRANDS[provider];
  return (
    <Scaffold appBar={<AppBarWidget title={<AppBarTitle>{brand.title}</AppBarTitle>} />}>
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '10px',
          px: 3,
          textAlign: 'center',
        }}
      >
        <p style={roles.text('bodyLarge', { fontSize: 18, fontWeight: 700 })}>{WAITING_TEXT}</p>
        <ButtonBase
          onClick={() => void controller.launchUrl()}
          sx={{
            gap: 1.5,
            minHeight: 48,
            px: 2.5,
            borderRadius: '4px',
            bgcolor: brand.color,
            color: '#fff',
            fontSize: 16,
            fontWeight: 700,
          }}
        >
          <Box
            component="span"
            aria-hidden="true"
            sx={{
              width: 24,
              height: 24,
              borderRadius: '50%',
              bgcolor: '#fff',
              color: brand.color,
              fontWeight: 900,
              lineHeight: '24px',
              fontFamily: 'Arial, sans-serif',
            }}
          >
            {brand.mark}
          </Box>
          {OPEN_AGAIN}
        </ButtonBase>
      </Box>
    </Scaffold>
  );
}

/**
 * The provider picks both the look and the path of the sign-in address, here `login/facebook`.
 */
export function FacebookLogin(): ReactElement {
  return <BrowserLoginPage provider="facebook" />;
}

export function TwitterLogin(): ReactElement {
  return <BrowserLoginPage provider="twitter" />;
}
