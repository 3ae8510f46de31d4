// "/LoginCode": sign-in without a password, by a four-digit code the back end mails.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { AppBarWidget } from '../../elements/app_bar';
import { BlockButtonWidget } from '../../elements/block_button_widget';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useController } from '../../toolkit/controlled_state';
import { AccountIcon } from './account_parts';
import { CODE_LENGTH, LoginCodeState } from './login_code_state';
import { blurActiveElement, useUserController } from './use_user_controller';

export const CODE_LOGIN_TITLE = 'Entrar sem senha';

/**
 * The order of the tests matters. A resend starts when the cooldown is 0, so without checking the
 * running request first the label would offer another send. A cooldown of 59 gives 'Reenviar
 * código em 59s', and 0 gives the plain label.
 */
function resendLabel(state: LoginCodeState): string {
  if (state._enviando) return 'Reenviando...';
  if (state._cooldown < 1) return 'Reenviar código';
  return `Reenviar código em ${state._cooldown}s`;
}

/**
 * Draws one of two steps from the state object, which holds the address, the digits, the cooldown
 * and the sending flag. The component itself keeps only the input elements and whether it is still
 * mounted. The email prop seeds the state; after that the field shows and edits the state's own
 * copy.
 */
export function LoginCodeWidget({ email }: { email?: string | undefined }): ReactElement {
  const roles = useThemeRoles();
  const con = useUserController();
  const state = useController(() => new LoginCodeState(con, email));
  // The input elements by box index, so that the state can ask for a focus by number without
  // knowing the DOM.
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const open = useRef(true);

  // A layout effect runs before the ordinary effects, so the focus functions are attached by the
  // time those run. The flag is set to true here and not just at creation, because React may run
  // an effect's cleanup and then the effect again on the same component.
  useLayoutEffect(() => {
    open.current = true;
    const detach = state.attachFocus({
      unfocus: blurActiveElement,
      // The delay lets React render first. When the code has just been sent the boxes are not in
      // the page yet, and after a paste the new digits should be drawn before the focus moves.
      focusBox: (index) =>
        setTimeout(() => {
          // The timer is not cleared on unmount, so it checks for itself that the page is still
          // there.
          if (open.current) boxes.current[index]?.focus();
        }, 0),
    });
    return () => {
      open.current = false;
      detach();
    };
  }, [state]);

  // Box 0 takes the focus when the code step first shows.
  const codeStep = state._codigoEnviado;
  // Depends on the step alone, so typing digits or the cooldown ticking does not pull the focus
  // back to box 0.
  useEffect(() => {
    if (codeStep) boxes.current[0]?.focus();
  }, [codeStep]);

  // Trimmed for the sentence only; the field keeps the text exactly as typed, so spaces do not
  // vanish under the cursor.
  const trimmed = state._email.trim();
  return (
    <Scaffold
      scaffoldKey={con.scaffoldKey}
      appBar={<AppBarWidget iconColor={roles.color('hint')} />}
    >
      <Box sx={{ px: '27px', py: '10px', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <h1 style={roles.text('displaySmall', { color: roles.color('secondary'), margin: 0 })}>
          {CODE_LOGIN_TITLE}
        </h1>
        <p style={roles.text('bodyMedium', { color: roles.color('hint'), margin: 0 })}>
          {codeStep
            ? `Digite o código de 4 dígitos enviado para ${trimmed}`
            : 'Informe seu e-mail e enviaremos um código de 4 dígitos para acessar sua conta.'}
        </p>
        {!codeStep ? (
          <>
            <TextField
              fullWidth
              variant="outlined"
              label="E-mail"
              placeholder="seuemail@exemplo.com"
              type="email"
              value={state._email}
              onChange={(event) => state.setEmail(event.target.value)}
              onKeyDown={(event) => {
                // No check for a running request is needed here, because _enviarCodigo does
                // nothing while one is under way.
                if (event.key === 'Enter') void state._enviarCodigo();
              }}
              error={state._emailError !== undefined}
              helperText={state._emailError}
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: { inputMode: 'email', autoComplete: 'email', spellCheck: false },
                input: {
                  startAdornment: (
                    <AccountIcon
                      name="alternateEmail"
                      sx={{ color: roles.color('secondary'), mr: 1 }}
                    />
                  ),
                },
              }}
            />
            <BlockButtonWidget
              color={roles.color('secondary')}
              text={
                <span style={{ color: roles.color('primary') }}>
                  {state._enviando ? 'Enviando...' : 'Enviar código'}
                </span>
              }
              onPressed={() => {
                if (!state._enviando) void state._enviarCodigo();
              }}
            />
          </>
        ) : (
          <>
            <Box
              role="group"
              aria-label="Código de 4 dígitos"
              sx={{ display: 'flex', justifyContent: 'center' }}
            >
              {state._controllers.map((digit, index) => (
                <TextField
                  key={index}
                  value={digit}
                  inputRef={(element: HTMLInputElement | null) => {
                    // React passes null when a box is removed, so the array does not hold on to
                    // old elements, and the focus calls allow for an empty slot.
                    boxes.current[index] = element;
                  }}
                  onChange={(event) => state._onDigito(index, event.target.value)}
                  onKeyDown={(event) => {
                    // Keydown comes before the input changes, so the state still sees the old
                    // content. In a filled box it leaves the deletion to onChange; in an empty one
                    // it clears the box before and moves there: Backspace in empty box 2 empties
                    // box 1.
                    if (event.key === 'Backspace') state._onBackspace(index);
                  }}
                  sx={{
                    width: 56,
                    mx: '6px',
                    '& .MuiOutlinedInput-root': { borderRadius: '10px', height: 64 },
                    '& .MuiOutlinedInput-notchedOutline': {
                      borderColor: roles.color('focus', 0.3),
                    },
                    '& .Mui-focused .MuiOutlinedInput-notchedOutline': {
                      borderColor: `${roles.color('secondary')} !important`,
                      borderWidth: 2,
                    },
                  }}
                  slotProps={{
                    htmlInput: {
                      inputMode: 'numeric',
                      autoComplete: index === 0 ? 'one-time-code' : 'off',
                      'aria-label': `Dígito ${index + 1} de ${CODE_LENGTH}`,
                      style: { textAlign: 'center', fontSize: 28, fontWeight: 700, padding: 0 },
                    },
                  }}
                />
              ))}
            </Box>
            <BlockButtonWidget
              color={roles.color('secondary')}
              text={<span style={{ color: roles.color('primary') }}>Entrar</span>}
              onPressed={() => state._confirmarCodigo()}
            />
            <Button
              variant="text"
              disabled={!state.canResend}
              onClick={() => void state._enviarCodigo({ reenvio: true })}
              sx={{
                minHeight: 48,
                textTransform: 'none',
                color: roles.color('hint'),
                gap: 1,
                '&.Mui-disabled': { color: roles.color('hint', 0.6) },
              }}
            >
              {state._enviando && (
                <CircularProgress size={16} thickness={5} sx={{ color: roles.color('hint') }} />
              )}
              {resendLabel(state)}
            </Button>
          </>
        )}
      </Box>
    </Scaffold>
  );
}
