/*
 * Opens an order's chat through the page's test hook, then finds its messages and works the input
 * bar. A test calls open first and expectShown next, since open returns without waiting for the
 * heading. Bubbles are found through their message row.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

/** "/Chat": one order's messages and, while the chat is open, the input bar. */
export class ChatPage {
  readonly log: Locator;
  readonly list: Locator;
  readonly field: Locator;
  readonly send: Locator;
  readonly addPhoto: Locator;
  readonly removePhoto: Locator;
  readonly closed: Locator;
  readonly empty: Locator;

  constructor(readonly page: Page) {
    this.log = page.getByRole('log', { name: 'Conversa' });
    this.list = page.getByRole('list', { name: 'Mensagens' });
    this.field = page.getByRole('textbox', { name: 'Mensagem' });
    this.send = page.getByRole('button', { name: 'Enviar mensagem', exact: true });
    this.addPhoto = page.getByRole('button', { name: 'Enviar foto', exact: true });
    this.removePhoto = page.getByRole('button', { name: 'Remover foto', exact: true });
    this.closed = page.getByText('Chat encerrado', { exact: true });
    this.empty = page.getByText('Nenhuma Mensagem', { exact: true });
  }

  /** Opens the order's chat as the tracking page does. */
  async open(orderId: string, disabled = false): Promise<void> {
    // The function runs in the browser and cannot see this method's variables, so both values
    // travel as one argument.
    const opened = await this.page.evaluate(({ id, closed }) => window.__e2e.openChat(id, closed), {
      id: orderId,
      closed: disabled,
    });
    // The hook is asked once, without retrying, so the app must have started before this call.
    if (!opened) throw new Error('openChat: the navigator is not there yet');
  }

  async expectShown(title = 'Chat'): Promise<void> {
    await expect(
      this.page.getByRole('heading', { name: title, level: 1, exact: true }),
    ).toBeVisible();
    await checkScreen(this.page, 'the order chat');
  }

  message(text: string): Locator {
    // A partial match: "Oi" also finds "Oi, tudo bem?", so give enough text to single out one
    // message.
    return this.list.getByRole('listitem').filter({ hasText: text });
  }

  bubble(text: string): Locator {
    return this.message(text).locator('[data-bubble]');
  }

  async choosePhoto(source: 'Câmera' | 'Galeria'): Promise<void> {
    await this.addPhoto.click();
    // The menu entry is looked up on the whole page and exists to be clicked once the photo button
    // has opened the menu.
    await this.page.getByRole('menuitem', { name: source }).click();
  }
}
