// The chat of Ana's orders on the sample back end: a text and a photo sent, a store message
// arriving through the realtime stream, a refused send, and the closed chat of a delivered order.
import { ChatPage } from './pages/chat_page';
import { POPUPS_SEEN, type AppPage } from './pages/app_page';
import { expect, test } from './support/fixtures';

/**
 * The signed-in shopper as the app keeps her in protected storage, so the tests start past the
 * login.
 */
const ANA = {
  current_user: JSON.stringify({
    id: 1,
    name: 'Ana Souza',
    email: 'ana@example.com',
    api_token: 'demo-token-ana',
  }),
};

test.beforeEach(async ({ backEnd }) => {
  await backEnd.post('/__settings', { cidades: [2] });
});

/**
 * Starts the app and opens one order's chat. The disabled flag is for a chat opened as closed; an
 * order's delivery alone does not set it, as the refused send below opens a delivered order
 * without it.
 */
async function openChat(app: AppPage, orderId: string, disabled = false): Promise<ChatPage> {
  await app.start({ preferences: POPUPS_SEEN, protectedStorage: ANA });
  await app.tabs.expectShown();
  const chat = new ChatPage(app.page);
  await chat.open(orderId, disabled);
  return chat;
}

/** Counts the chat loads the app asks the back end for. */
function countLoads(app: AppPage): () => number {
  // The returned function reads this variable when called, so it gives the count at that moment.
  let loads = 0;
  app.page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must match exactly and the method must be GET, so sending a message is not counted
    // as a load.
    if (request.method() === 'GET' && url.pathname === '/api/messages') loads++;
  });
  return () => loads;
}

test('a text and a photo sent, a store message received as it is written', async ({
  app,
  backEnd,
}) => {
  // Attached before the app starts; later, the chat's first load would be missed.
  const loads = countLoads(app);
  const chat = await openChat(app, '9');
  await expect(chat.message('Anotado!')).toBeVisible();
  await chat.expectShown();
  await expect(chat.bubble('Obrigada! Sem cebola, por favor.')).toHaveAttribute(
    'data-bubble',
    'sent',
  );
  await expect(chat.bubble('Anotado!')).toHaveAttribute('data-bubble', 'received');

  await chat.field.fill('Pode caprichar no molho?');
  await chat.send.click();
  await expect(chat.field).toHaveValue('');
  await expect(chat.bubble('Pode caprichar no molho?')).toHaveAttribute('data-bubble', 'sent');

  await chat.choosePhoto('Galeria');
  await expect(chat.removePhoto).toBeVisible();
  await expect(app.page.getByRole('img', { name: 'Foto escolhida' })).toBeVisible();
  await chat.send.click();
  const photo = chat.list.getByRole('img', { name: 'Foto da mensagem' });
  // The address must start with the back end's, so this is the uploaded photo and not a local
  // preview.
  await expect(photo).toHaveAttribute('src', new RegExp(`^${backEnd.url}`));
  await expect(chat.addPhoto).toBeVisible();
  // The ancestor axis counts outwards from the image, so [1] is the nearest element that carries
  // the status.
  await expect(photo.locator('xpath=ancestor::*[@data-image-status][1]')).toHaveAttribute(
    'data-image-status',
    'loaded',
  );

  await backEnd.post('/__orders/9/messages', { message: 'Seu pedido saiu para entrega' });
  await expect(chat.bubble('Seu pedido saiu para entrega')).toHaveAttribute(
    'data-bubble',
    'received',
  );
  // The order starts with three messages; the text, the photo and the store's message make six. A
  // message shown both from the send and from the stream would raise the count.
  await expect(chat.list.getByRole('listitem')).toHaveCount(6);
  // Still the single load from opening the chat: the store's message was added from the stream,
  // without fetching the list again.
  expect(loads()).toBe(1);
  await chat.expectShown();
  await app.page.screenshot({ path: test.info().outputPath('chat.png') });

  await app.pressBack();
  await expect.poll(() => app.routes()).toEqual(['/Pages']);
  // Written after the page closed: nothing is listening for it any more.
  await backEnd.post('/__orders/9/messages', { message: 'Chegamos' });
  await expect(app.page.getByText('Chegamos')).toHaveCount(0);
});

test('a long chat opens on its newest message and scrolls back to its first', async ({
  app,
  backEnd,
}) => {
  // Enough messages for the list to draw only the rows near the view.
  for (let n = 1; n <= 70; n++) {
    // Each post is awaited, so the messages keep their numbers' order and number 70 is the newest.
    await backEnd.post('/__orders/9/messages', { message: `Atualização ${n} do seu pedido` });
  }
  const chat = await openChat(app, '9');
  await expect(chat.message('Atualização 70 do seu pedido')).toBeInViewport();
  // The set size is the full length, 3 + 70 = 73, although far fewer rows are in the document.
  await expect(chat.list.getByRole('listitem').last()).toHaveAttribute('aria-setsize', '73');
  await chat.expectShown();

  await chat.log.evaluate((log) => log.scrollTo({ top: 0 }));
  await expect(
    chat.message('Olá! Recebemos o seu pedido e já estamos preparando.'),
  ).toBeInViewport();
  // The row is gone from the document, not just out of view, because the list draws only what is
  // near the visible part.
  await expect(chat.message('Atualização 70 do seu pedido')).toHaveCount(0);
});

test('a long chat read back to its start follows a new message and a sent one to its end', async ({
  app,
  backEnd,
}) => {
  for (let n = 1; n <= 70; n++) {
    await backEnd.post('/__orders/9/messages', { message: `Atualização ${n} do seu pedido` });
  }
  const chat = await openChat(app, '9');
  await expect(chat.message('Atualização 70 do seu pedido')).toBeInViewport();
  await chat.log.evaluate((log) => log.scrollTo({ top: 0 }));
  // Confirms that the view has left the end before the next message arrives; otherwise seeing that
  // message would prove nothing.
  await expect(chat.message('Atualização 1 do seu pedido')).toBeInViewport();

  await backEnd.post('/__orders/9/messages', { message: 'Seu pedido saiu para entrega' });
  await expect(chat.message('Seu pedido saiu para entrega')).toBeInViewport();
  await expect(chat.list.getByRole('listitem').last()).toHaveAttribute('aria-setsize', '74');

  // Moves away from the end again, so the sent message has to bring the view back down by itself.
  await chat.log.evaluate((log) => log.scrollTo({ top: log.scrollHeight / 2 }));
  await chat.field.fill('Obrigada!');
  await chat.send.click();
  await expect(chat.bubble('Obrigada!')).toBeInViewport();
  await expect(chat.list.getByRole('listitem').last()).toHaveAttribute('aria-setsize', '75');
});

test('a refused send gives the text back', async ({ app }) => {
  // A delivered order whose chat the shopper still has open: the back end refuses new messages.
  const chat = await openChat(app, '6');
  // The order has no messages yet, so the empty notice shows that the chat has finished loading
  // before the send.
  await expect(chat.empty).toBeVisible();
  await chat.field.fill('Ainda estão aí?');
  await chat.send.click();
  await expect(
    app.page.getByRole('alert').filter({ hasText: 'Erro ao enviar mensagem' }),
  ).toBeVisible();
  // The text must come back after the refusal, so the shopper can try again without retyping it.
  await expect(chat.field).toHaveValue('Ainda estão aí?');
  await expect(chat.send).toBeVisible();
});

test('the closed chat of a delivered order shows its messages and no input', async ({
  app,
  backEnd,
}) => {
  // Order 6 has no messages of its own, so one is written before the chat opens to give the closed
  // chat something to show.
  await backEnd.post('/__orders/6/messages', { message: 'Obrigado pela preferência!' });
  const chat = await openChat(app, '6', true);
  await expect(chat.message('Obrigado pela preferência!')).toBeVisible();
  await expect(chat.closed).toBeVisible();
  // The input must be absent altogether, not merely disabled, while the messages stay readable.
  await expect(chat.field).toHaveCount(0);
  await expect(chat.send).toHaveCount(0);
  await chat.expectShown();
});
