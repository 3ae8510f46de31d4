/*
 * Drives the profile screen and, apart from it, the answers its saves get. The picture menu, the
 * edit form and the shown values are reached by role, label or data attribute, while camera
 * answers and the counts of what the app asked for go through `window.__e2e`. `openForm` has to
 * come before `field` and `save`, since both look inside the dialog. A test of a refused save
 * installs the refusal first, saves, then calls the returned function and saves again.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { CameraAnswers } from '../../src/main_e2e';

/**
 * Has the back end refuse Ana's profile saves with `message` until the returned call lets them
 * through.
 */
export async function refuseProfileSaves(page: Page, message: string): Promise<() => void> {
  // Shared by the route handler and the returned function. The handler stays installed; once this
  // is false it hands requests on through `fallback`, to earlier handlers or the network.
  let refuse = true;
  await page.route('**/api/users/1?*', (route) =>
    refuse
      ? route.fulfill({
          status: 422,
          contentType: 'application/json',
          body: JSON.stringify({ success: false, message }),
        })
      : route.fallback(),
  );
  return () => {
    refuse = false;
  };
}

/** The profile tab or "/Profile", its picture block and its profile-edit form. */
export class ProfilePage {
  readonly title: Locator;
  readonly about: Locator;
  readonly picture: Locator;
  readonly changePicture: Locator;
  readonly form: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Perfil', exact: true });
    this.about = page.getByRole('heading', { name: 'Sobre', exact: true });
    this.picture = page.getByRole('img', { name: 'Foto de perfil' });
    this.changePicture = page.getByRole('button', { name: 'Alterar foto de perfil' });
    this.form = page.getByRole('dialog', { name: 'Configurações de Perfil' });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.about).toBeVisible();
  }

  value(label: string): Locator {
    return this.page.locator(`[data-value-of="${label}"]`);
  }

  get bio(): Locator {
    return this.page.locator('[data-profile-bio]');
  }

  async openForm(): Promise<void> {
    await this.page.getByRole('button', { name: 'Editar', exact: true }).click();
    // Waits for the dialog here so that later steps on `form` start from an open one.
    await expect(this.form).toBeVisible();
  }

  field(label: string): Locator {
    return this.form.getByLabel(label, { exact: true });
  }

  async save(): Promise<void> {
    await this.form.getByRole('button', { name: 'Salvar', exact: true }).click();
  }

  /** Through "Alterar foto de perfil" and its menu. */
  async pickFrom(source: 'Câmera' | 'Galeria'): Promise<void> {
    // The menu item is looked up only after this click, which is what brings the menu up.
    await this.changePicture.click();
    await this.page.getByRole('menuitem', { name: source }).click();
  }

  setCamera(answers: CameraAnswers): Promise<void> {
    // The answers are serialised on their way into the browser, so they have to be plain data.
    return this.page.evaluate((a) => window.__e2e.setCamera(a), answers);
  }

  cameraQuestions() {
    return this.page.evaluate(() => window.__e2e.cameraQuestions());
  }

  appSettingsOpened(): Promise<number> {
    return this.page.evaluate(() => window.__e2e.appSettingsOpened());
  }
}
