// The state of the code-login page: the e-mail step asks for a code, the code step takes its
// four digits (typed, pasted, erased) and signs in; a new code waits 60 s after each send.
import type { ControllerTimer } from '../../toolkit/screen_controller';
import { ScreenController } from '../../toolkit/screen_controller';
import { failureMessage, type UserController } from './user_controller';

export const CODE_LENGTH = 4;
export const COOLDOWN_SECONDS = 60;
export const INVALID_EMAIL = 'Informe um e-mail válido';
export const SEND_FAILED = 'Não foi possível enviar o código';
export const CODE_INCOMPLETE = 'Digite os 4 dígitos do código';

/** What the page lends the state: its keyboard focus. */
export interface CodeFocus {
  unfocus(): void;
  /** Focuses the box once the page has redrawn (nothing when it has closed). */
  focusBox(index: number): void;
}

function onlyDigits(text: string): string {
  return text.replace(/\D/g, '');
}

export class LoginCodeState extends ScreenController {
  _email: string;
  _emailError: string | undefined = undefined;
  /** The texts of the four boxes, box 0 first. */
  readonly _controllers: string[] = Array.from({ length: CODE_LENGTH }, () => '');
  /**
   * Goes true after the first request that succeeds and is not set back here; from then on only a
   * resend gets through _enviarCodigo.
   */
  _codigoEnviado = false;
  _enviando = false;
  _cooldown = 0;
  _timer: ControllerTimer | undefined = undefined;
  #focus: CodeFocus | null = null;

  constructor(
    readonly _con: UserController,
    email?: string,
  ) {
    super();
    this._email = email ?? '';
  }

  /**
   * Takes the page's focus and returns its release. The release clears the field only while it
   * still holds this same focus, so a late one from a replaced page can't cut off its successor.
   */
  attachFocus(focus: CodeFocus): () => void {
    this.#focus = focus;
    return () => {
      if (this.#focus === focus) this.#focus = null;
    };
  }

  get _codigo(): string {
    return this._controllers.join('');
  }

  get canResend(): boolean {
    return !this._enviando && this._cooldown === 0;
  }

  setEmail(text: string): void {
    this.setState(() => {
      this._email = text;
    });
  }

  /**
   * A first send needs a valid e-mail and is refused once a code is out; a resend skips the e-mail
   * check but waits for the cooldown. Either is dropped while a request is under way. A failed
   * request starts no cooldown.
   */
  async _enviarCodigo({ reenvio = false }: { reenvio?: boolean } = {}): Promise<void> {
    this.#focus?.unfocus();
    if (!reenvio && (this._codigoEnviado || !this.validateEmail())) return;
    if (this._enviando || (reenvio && this._cooldown >= 1)) return;
    this.setState(() => {
      this._enviando = true;
    });
    const email = this._email.trim();
    try {
      await this._con.requestLoginCode(email);
      // Read before the next step sets the flag; afterwards it would be true for a first send too.
      const wasShowing = this._codigoEnviado;
      this.setState(() => {
        this._codigoEnviado = true;
      });
      this._iniciarCooldown();
      if (reenvio) this.setState(() => this._controllers.fill(''));
      this.showSnackBar(
        reenvio ? `Novo código enviado para ${email}` : `Código enviado para ${email}`,
      );
      if ((!wasShowing || reenvio) && this.mounted) this.#focus?.focusBox(0);
    } catch (error) {
      this.showSnackBar(failureMessage(error, SEND_FAILED));
    } finally {
      // Reached after success and failure alike; left true, _enviando would block later requests.
      if (this.mounted) {
        this.setState(() => {
          this._enviando = false;
        });
      }
    }
  }

  /**
   * Restarts the countdown at 60. The old timer goes first, since two running together would take
   * off two a second.
   */
  _iniciarCooldown(): void {
    this._timer?.cancel();
    this.setState(() => {
      this._cooldown = COOLDOWN_SECONDS;
    });
    const timer = this.setInterval(() => {
      if (!this.mounted) {
        timer.cancel();
        return;
      }
      this.setState(() => {
        this._cooldown--;
      });
      // The sixtieth tick brings 60 down to 0 and stops the timer; canResend then depends on
      // _enviando alone.
      if (this._cooldown <= 0) timer.cancel();
    }, 1000);
    this._timer = timer;
  }

  /** A box's new text; only digits are let in. */
  _onDigito(index: number, text: string): void {
    const digits = onlyDigits(text);
    // A second digit in a filled box counts as a paste: '12' in box 0 fills boxes 0 and 1 and
    // focuses box 2.
    if (digits.length >= 2) {
      this._distribuirColagem(index, digits);
      return;
    }
    this.setState(() => {
      this._controllers[index] = digits;
    });
    if (digits.length === 1 && index < CODE_LENGTH - 1) this.#focus?.focusBox(index + 1);
  }

  /**
   * Writes one digit a box from index on and drops what doesn't fit: '1234' in box 2 gives '1' and
   * '2' to boxes 2 and 3, and the focus, 2 + 4 = 6, is held to box 3.
   */
  _distribuirColagem(index: number, text: string): void {
    const digits = onlyDigits(text);
    if (digits.length === 0) return;
    this.setState(() => {
      for (let at = 0; at < digits.length && index + at < CODE_LENGTH; at++) {
        this._controllers[index + at] = digits[at] ?? '';
      }
    });
    this.#focus?.focusBox(Math.min(Math.max(index + digits.length, 0), CODE_LENGTH - 1));
  }

  /** Backspace in a box: an empty box empties the one before and moves there. */
  _onBackspace(index: number): void {
    if (index === 0 || this._controllers[index] !== '') return;
    this.setState(() => {
      this._controllers[index - 1] = '';
    });
    this.#focus?.focusBox(index - 1);
  }

  _confirmarCodigo(): void {
    // No box holds more than one digit, so four characters mean that all are filled; '1', '', '3',
    // '4' joins to three and only brings the message.
    if (this._codigo.length >= CODE_LENGTH) {
      this.#focus?.unfocus();
      this._con.loginWithCode(this._email.trim(), this._codigo);
    } else {
      this.showSnackBar(CODE_INCOMPLETE);
    }
  }

  private validateEmail(): boolean {
    const email = this._email;
    const error = email !== '' && email.includes('@') ? undefined : INVALID_EMAIL;
    this.setState(() => {
      this._emailError = error;
    });
    return error === undefined;
  }
}
