// "/SignUp" (also "/MobileVerification" and "/MobileVerification2"): a new account.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useMaskito } from '@maskito/react';
import type { ReactElement } from 'react';
import { BlockButtonWidget } from '../../elements/block_button_widget';
import { Form } from '../../elements/form';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { setting } from '../../repository/settings_repository';
import { useNavigator } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable_value';
import { nameRule, PHONE_MASK, phoneRule, signUpPasswordRule } from './account_fields';
import {
  AccountBand,
  AccountCard,
  AccountField,
  EmailField,
  HintButton,
  PasswordField,
  ProviderButtons,
  useLeaveAppOnBack,
} from './account_parts';
import { useUserController } from './use_user_controller';

/**
 * Ends in a space because the bold link text follows it directly inside the same button.
 */
export const TERMS_NOTICE = 'Ao se cadastrar você afirma que leu e concorda com os nossos ';
export const TERMS_LINK = 'Termos de Uso';

/**
 * The page keeps no field values of its own. Register goes to the controller, which reaches the
 * fields through loginFormKey, validates them and has them saved; the onSaved callbacks then hand
 * the values to the controller. An invalid field therefore stops the request before anything is
 * sent.
 */
export function SignUpWidget(): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  // The password field reads hidePassword from this controller during rendering, so togglePassword
  // has to announce its change for the eye button to show any effect.
  const controller = useUserController();
  // Observed instead of read once, so the provider buttons follow a later change of the settings.
  const settings = useObservable(setting);
  // Maskito works on the input element itself and receives it through this ref, so the phone field
  // has to pass it on as inputRef; without that the digits would stay unformatted. The options are
  // one shared constant because a new object on each render would make Maskito set the mask up
  // again.
  const phoneRef = useMaskito({ options: PHONE_MASK });
  useLeaveAppOnBack();

  // The content box is positioned so that it can paint over the band placed before it. The terms
  // and login buttons push their routes, which leaves this page beneath them on the stack. The
  // empty box at the end keeps 30 px free below the last button plus the device's bottom inset,
  // counted as 0 where there is none.
  return (
    <Scaffold scaffoldKey={controller.scaffoldKey}>
      <Box sx={{ position: 'relative', minHeight: '100%' }}>
        <AccountBand />
        <Box sx={{ position: 'relative', px: 2.5, pt: '5vh' }}>
          <h1
            style={roles.text('displayLarge', {
              color: roles.color('primary'),
              margin: 0,
              textAlign: 'center',
            })}
          >
            {s.lets_start_with_register}
          </h1>
          <Box sx={{ mt: 4 }}>
            <AccountCard>
              <Form formKey={controller.loginFormKey}>
                <AccountField
                  label={s.full_name}
                  hint={s.john_doe}
                  icon="person"
                  autoComplete="name"
                  validator={nameRule}
                  onSaved={(value) => controller.saveName(value)}
                />
                <AccountField
                  label={s.phone}
                  hint="(00) 00000-0000"
                  icon="phone"
                  type="tel"
                  autoComplete="tel-national"
                  validator={phoneRule}
                  onSaved={(value) => controller.savePhone(value)}
                  inputRef={phoneRef}
                />
                <EmailField onSaved={(value) => controller.saveEmail(value)} />
                <PasswordField
                  hidden={controller.hidePassword}
                  onToggle={() => controller.togglePassword()}
                  autoComplete="new-password"
                  validator={signUpPasswordRule}
                  onSaved={(value) => controller.savePassword(value)}
                />
              </Form>
              <HintButton block onClick={() => void navigator.pushNamed('/Termos')}>
                {TERMS_NOTICE}
                <b style={{ textDecoration: 'underline' }}>{TERMS_LINK}</b>
              </HintButton>
              <BlockButtonWidget
                color={roles.color('secondary')}
                text={<span style={{ color: roles.color('primary') }}>{s.register}</span>}
                onPressed={() => controller.register()}
              />
              <ProviderButtons
                settings={settings}
                onGoogle={() => void controller.signInWithGoogle()}
              />
            </AccountCard>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>
            <Button
              variant="text"
              onClick={() => void navigator.pushNamed('/Login')}
              sx={{ minHeight: 48, textTransform: 'none', color: roles.color('hint') }}
            >
              {s.i_have_account_back_to_login}
            </Button>
          </Box>
          <Box sx={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 30px)' }} />
        </Box>
      </Box>
    </Scaffold>
  );
}
