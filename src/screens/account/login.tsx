// "/Login": every way in (e-mail and password, a code by e-mail, Google, Facebook, Twitter) and
// a way on without an account.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, type ReactElement } from 'react';
import { Form } from '../../elements/form';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { setting } from '../../repository/settings_repository';
import { currentUser } from '../../repository/user_repository';
import { useNavigator } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable_value';
import { loginPasswordRule } from './account_fields';
import {
  AccountBand,
  AccountCard,
  AccountIcon,
  EmailField,
  HintButton,
  PasswordField,
  ProviderButtons,
  useLeaveAppOnBack,
} from './account_parts';
import { HOME_TAB } from './user_controller';
import { useUserController } from './use_user_controller';

/**
 * The visible label of the code login button, and also its accessible name, by which the page's
 * tests find it.
 */
export const CODE_LOGIN = 'Entrar sem senha';

/**
 * The fields hand their values to the controller through onSaved, and the login button then calls
 * login() without arguments. The controller reaches the fields through the form key, so a new
 * field belongs inside the form.
 */
export function LoginWidget(): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const controller = useUserController();
  // One settings object decides both whether the password fields appear and which provider buttons
  // are offered. The two are independent: hideLogin removes the e-mail, the password and their
  // button, not the provider buttons.
  const settings = useObservable(setting);
  useLeaveAppOnBack();

  // The empty dependency list means this runs after mounting and not again when the user changes,
  // so going on after a login made here is left to the controller.
  useEffect(() => {
    // Only undefined counts as signed out. With a token such as 'tok' the route is replaced rather
    // than pushed, so '/', '/Login' becomes '/', '/Pages' and Back does not lead to the login
    // form.
    if (currentUser.value.apiToken !== undefined) {
      void navigator.pushReplacementNamed('/Pages', HOME_TAB);
    }
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // With the fields hidden there is no e-mail: the code page then starts empty, as with "".
  const openCodeLogin = () =>
    void navigator.pushNamed('/LoginCode', controller.emailForCodeLogin() ?? '');

  // The form element stays in place when its fields are hidden, so the controller's key still has
  // a form to refer to. The code login button and the forgotten-password link share openCodeLogin,
  // which pushes its page, so Back returns to this one. The address goes along without the form's
  // validation: 'ana.example' is passed on as typed, although the password login refuses it. The
  // content boxes are positioned relative so that they are painted over the band that comes before
  // them.
  return (
    <Scaffold scaffoldKey={controller.scaffoldKey}>
      <Box
        sx={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <AccountBand />
        <Box sx={{ position: 'relative', px: 2.5, pt: '15vh', flex: 1 }}>
          <h1 style={roles.text('displayLarge', { color: roles.color('primary'), margin: 0 })}>
            {s.lets_start_with_login}
          </h1>
          <Box sx={{ mt: 4 }}>
            <AccountCard>
              <Form formKey={controller.loginFormKey}>
                {!settings.hideLogin && (
                  <>
                    <EmailField onSaved={(value) => controller.saveEmail(value)} />
                    <PasswordField
                      hidden={controller.hidePassword}
                      onToggle={() => controller.togglePassword()}
                      autoComplete="current-password"
                      validator={loginPasswordRule}
                      onSaved={(value) => controller.savePassword(value)}
                    />
                    <Button
                      fullWidth
                      variant="contained"
                      disableElevation
                      onClick={() => controller.login()}
                      sx={{
                        minHeight: 48,
                        textTransform: 'none',
                        fontSize: 15,
                        fontWeight: 600,
                        bgcolor: roles.color('secondary'),
                        color: roles.color('primary'),
                        '&:hover': { bgcolor: roles.color('secondary') },
                      }}
                    >
                      {s.login}
                    </Button>
                  </>
                )}
              </Form>
              <Button
                fullWidth
                disableElevation
                startIcon={<AccountIcon name="mail" />}
                onClick={openCodeLogin}
                sx={{
                  minHeight: 48,
                  textTransform: 'none',
                  fontSize: 15,
                  bgcolor: roles.color('secondary', 0.12),
                  color: roles.readable(roles.color('secondary'), roles.color('secondary', 0.12)),
                  '&:hover': { bgcolor: roles.color('secondary', 0.18) },
                }}
              >
                {CODE_LOGIN}
              </Button>
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <HintButton onClick={() => void controller.skip()}>{s.skip}</HintButton>
              </Box>
              <ProviderButtons
                settings={settings}
                onGoogle={() => void controller.signInWithGoogle()}
              />
            </AccountCard>
          </Box>
        </Box>
        <Box
          component="footer"
          sx={{ position: 'relative', display: 'grid', justifyItems: 'center', py: 2 }}
        >
          <HintButton onClick={openCodeLogin}>{s.i_forgot_password}</HintButton>
          <HintButton onClick={() => void navigator.pushNamed('/SignUp')}>
            {s.i_dont_have_an_account}
          </HintButton>
        </Box>
      </Box>
    </Scaffold>
  );
}
