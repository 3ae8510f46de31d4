// The sign-in pages: password login, code login and sign-up.
import { expect, type Locator, type Page } from '@playwright/test';

/** The page on top: the pages below stay in the document, hidden. */
export function activePage(page: Page): Locator {
  // Locators are resolved anew at each use, so this follows whichever page is on top at that
  // moment. If several pages are not hidden, the last in the document wins.
  return page.locator('[data-route]:not([aria-hidden="true"])').last();
}

export class LoginPage {
  private readonly root: Locator;
  constructor(page: Page) {
    // The root is not tied to the login page: once another page opens above it, the same object's
    // locators search that one. Use the object only while its page is on top.
    this.root = activePage(page);
  }

  get title(): Locator {
    return this.root.getByRole('heading', { name: 'Vamos começar com o login!' });
  }
  get email(): Locator {
    // Without exact, a label that merely contains "E-mail" would match as well, and fill fails
    // when it finds two fields.
    return this.root.getByLabel('E-mail', { exact: true });
  }
  get password(): Locator {
    return this.root.getByLabel('Senha', { exact: true });
  }
  get signIn(): Locator {
    return this.root.getByRole('button', { name: 'Conecte-se', exact: true });
  }
  get codeLogin(): Locator {
    return this.root.getByRole('button', { name: 'Entrar sem senha' });
  }
  get google(): Locator {
    return this.root.getByRole('button', { name: 'Entrar com o Google' });
  }
  get signUp(): Locator {
    return this.root.getByRole('button', { name: 'Eu não tenho uma conta' });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
  }

  async signInWith(email: string, password: string): Promise<void> {
    // Returns after the click without waiting for the outcome, so the caller has to check where
    // the sign-in leads.
    await this.email.fill(email);
    await this.password.fill(password);
    await this.signIn.click();
  }
}

export class LoginCodePage {
  private readonly root: Locator;
  constructor(page: Page) {
    this.root = activePage(page);
  }

  get email(): Locator {
    return this.root.getByLabel('E-mail', { exact: true });
  }
  get send(): Locator {
    return this.root.getByRole('button', { name: 'Enviar código' });
  }
  get enter(): Locator {
    return this.root.getByRole('button', { name: 'Entrar', exact: true });
  }
  /** The resend button, whatever its label says. */
  get resend(): Locator {
    return this.root.getByRole('button', { name: /^Reenvia/ });
  }
  box(index: number): Locator {
    // Indexes count from 0 and labels from 1: box(0) is "Dígito 1 de 4" and box(3) is "Dígito 4 de
    // 4".
    return this.root.getByLabel(`Dígito ${index + 1} de 4`);
  }

  async expectBoxes(digits: string[]): Promise<void> {
    // Checks from the first box on, and only as many boxes as digits are given: a list of two
    // leaves box(2) and box(3) unchecked.
    for (const [index, digit] of digits.entries()) await expect(this.box(index)).toHaveValue(digit);
  }
}

export class SignUpPage {
  private readonly root: Locator;
  constructor(page: Page) {
    this.root = activePage(page);
  }

  get title(): Locator {
    return this.root.getByRole('heading', { name: 'Vamos começar com o registro!' });
  }
  get name(): Locator {
    return this.root.getByLabel('Nome Completo');
  }
  get phone(): Locator {
    return this.root.getByLabel('Celular');
  }
  get email(): Locator {
    return this.root.getByLabel('E-mail', { exact: true });
  }
  get password(): Locator {
    return this.root.getByLabel('Senha', { exact: true });
  }
  get register(): Locator {
    return this.root.getByRole('button', { name: 'Registrar', exact: true });
  }
}

/** The snack bar showing the text. */
export function snackBar(page: Page, text: string | RegExp): Locator {
  // Searches the whole document, not just the page on top. A string matches any part of the
  // alert's text, ignoring case.
  return page.getByRole('alert').filter({ hasText: text });
}

/** The loader that covers a page while a request runs. */
export function loader(page: Page): Locator {
  return page.locator('[data-loader-overlay]');
}
