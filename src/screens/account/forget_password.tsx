// "/ForgetPassword": asks the back end to mail a password-reset link.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { BlockButtonWidget } from '../../elements/block_button_widget';
import { Form } from '../../elements/form';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { useNavigator } from '../../toolkit/navigator';
import { AccountCard, EmailField, HintButton, useLeaveAppOnBack } from './account_parts';
import { useUserController } from './use_user_controller';

/**
 * The button passes no address to resetPassword. The typed value reaches the controller only
 * through the field's onSaved, so the form has to carry the controller's key and keep the field
 * inside it.
 */
export function ForgetPasswordWidget(): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  // The same controller object supplies the scaffold key, the form key, the saved address and the
  // reset action, which ties them to one another on this page.
  const controller = useUserController();
  useLeaveAppOnBack();

  // The header has 80px of bottom padding and the card is pulled up by 50px, so it overlaps the
  // coloured band and leaves 30px below the heading; change the two values together. Both footer
  // links replace this route, so going back from login or sign-up does not return here.
  return (
    <Scaffold scaffoldKey={controller.scaffoldKey}>
      <Box
        component="header"
        sx={{
          bgcolor: roles.color('secondary'),
          pt: 'calc(env(safe-area-inset-top, 0px) + 40px)',
          pb: '80px',
          px: 2.5,
        }}
      >
        <h1 style={roles.text('displayLarge', { color: roles.color('primary'), margin: 0 })}>
          {s.email_to_reset_password}
        </h1>
      </Box>
      <Box sx={{ px: 2.5, mt: '-50px' }}>
        <AccountCard>
          <Form formKey={controller.loginFormKey}>
            <EmailField
              hint="Informe seu e-mail"
              onSaved={(value) => controller.saveEmail(value)}
            />
          </Form>
          <BlockButtonWidget
            color={roles.color('secondary')}
            text={
              <span style={{ color: roles.color('primary') }}>{s.send_password_reset_link}</span>
            }
            onPressed={() => controller.resetPassword()}
          />
        </AccountCard>
      </Box>
      <Box component="footer" sx={{ display: 'grid', justifyItems: 'center', py: 3 }}>
        <HintButton onClick={() => void navigator.pushReplacementNamed('/Login')}>
          {s.i_remember_my_password_return_to_login}
        </HintButton>
        <HintButton onClick={() => void navigator.pushReplacementNamed('/SignUp')}>
          {s.i_dont_have_an_account}
        </HintButton>
      </Box>
    </Scaffold>
  );
}
