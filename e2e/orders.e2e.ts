// The orders tab and the tracking page on the sample back end: Ana's nine orders over two pages,
// a cancel refused and one accepted, the store moving an order on while the list and then the
// tracking page are open, a delivered order rated, and push taps opening tracking.
import { POPUPS_SEEN, type AppPage, anaSignedIn } from './pages/app_page';
import { OrdersPage, TrackingPage } from './pages/orders_page';
import { ReviewsPage } from './pages/reviews_page';
import { expect, test } from './support/fixtures';
import { checkScreen } from './support/screen_checks';

/**
 * The name given here replaces the default "Ana" in the stored record. The token is written after
 * the given fields, so it stays demo-token-ana, which the direct request for order 8 below also
 * uses.
 */
const ANA = anaSignedIn({ name: 'Ana Souza' });

test.beforeEach(async ({ backEnd }) => {
  await backEnd.post('/__settings', { cidades: [2] });
});

async function openOrders(app: AppPage): Promise<OrdersPage> {
  // The snack bars follow one another every 4 s; the tests move the clock on instead of waiting.
  await app.page.clock.install();
  // The clock has to be installed before this navigation: timers the app sets while loading then
  // run on it, and the later fastForward calls can reach them.
  await app.start({ preferences: POPUPS_SEEN, protectedStorage: ANA });
  await app.tabs.expectShown();
  await app.tabs.tab('Pedidos').click();
  const page = new OrdersPage(app.page);
  await page.expectShown();
  return page;
}

test('nine orders in two pages; a cancel the back end refuses, then one it accepts', async ({
  app,
  backEnd,
}) => {
  const page = await openOrders(app);
  // The list loads by page: seven cards at first, and the scroll to the end brings the other two,
  // 7 + 2 = 9. The newest come first, so #9 leads and #1 closes the list.
  await expect(page.cards).toHaveCount(7);
  await expect(page.cards.first()).toHaveAccessibleName('ID do pedido: #9');
  await page.scrollToEnd();
  await expect(page.cards).toHaveCount(9);
  await expect(page.cards.last()).toHaveAccessibleName('ID do pedido: #1');
  await expect(page.badge('3')).toHaveText('Cancelado');
  await app.page.screenshot({ path: test.info().outputPath('orders.png') });

  // The store took order 8 meanwhile, and the app was not told.
  await backEnd.post('/__orders/8/status', { status: '2', quiet: true });
  // The list still offers the cancel, as it holds the old status; the back end refuses it, and the
  // badge then takes the status set above.
  await page.cancelButton('8').click();
  await page.dialogButton('Sim').click();
  await expect(page.snackBar('Este pedido não pode mais ser cancelado')).toBeVisible();
  await expect(page.badge('8')).toHaveText('Pedido recebido');
  await expect(page.cancelButton('8')).toBeVisible();
  // Jumps past the 4 s of the refusal's snack bar, so that the next one does not wait behind it.
  await page.page.clock.fastForward(4_500);

  // Puts order 8 back to a status the back end lets her cancel, again without telling the app.
  await backEnd.post('/__orders/8/status', { status: '1', quiet: true });
  await page.cancelButton('8').click();
  await page.dialogButton('Sim').click();
  await expect(page.snackBar('Pedido: #8 foi cancelado')).toBeVisible();
  await expect(page.badge('8')).toHaveText('Cancelado');
  await expect(page.cancelButton('8')).toHaveCount(0);
  // Reads the order from the back end itself, since the badge alone would only prove what the list
  // shows.
  const order = (await backEnd.get('/api/orders/8?api_token=demo-token-ana')) as {
    data: { active: boolean };
  };
  expect(order.data.active).toBe(false);
});

test('a status change in the back end shows on the list and on the tracking page at once', async ({
  app,
  backEnd,
}) => {
  const page = await openOrders(app);
  // A mark on the window is lost on a reload, so finding it at the end proves that both changes
  // arrived in the same document.
  await app.page.evaluate(() => Reflect.set(window, '__sameDocument', true));
  await expect(page.badge('9')).toHaveText('Em preparo');

  await backEnd.post('/__orders/9/status', { status: '3' });
  await expect(page.badge('9')).toHaveText('Pronto para envio');

  await page.viewButton('9').click();
  const tracking = new TrackingPage(app.page);
  await tracking.expectShown('9');
  await tracking.tab('Rastreamento do Pedido').click();
  await expect(tracking.steps).toHaveCount(5);
  await expect(tracking.currentStep).toContainText('Pronto para envio');

  await backEnd.post('/__orders/9/status', { status: '4' });
  await expect(tracking.currentStep).toContainText('Saiu para entrega');
  // Steps already passed stay active along with the current one: at status 4, four of the five are
  // marked.
  await expect(app.page.locator('li[data-step-active="true"]')).toHaveCount(4);
  await app.page.screenshot({ path: test.info().outputPath('tracking-steps.png') });
  expect(await app.page.evaluate(() => Reflect.get(window, '__sameDocument'))).toBe(true);
});

test('a delivered order offers its rating, which opens the review of the order', async ({
  app,
}) => {
  await openOrders(app);
  await app.pushWithArgument('/Tracking', { id: '6' });
  const tracking = new TrackingPage(app.page);
  await tracking.expectShown('6');
  await expect(tracking.tab('Chat')).toBeVisible();
  await expect(tracking.rateButton()).toBeVisible();
  await app.page.screenshot({ path: test.info().outputPath('tracking-delivered.png') });

  await tracking.rateButton().click();
  const reviews = new ReviewsPage(app.page);
  await reviews.expectShown('Pet Amigo');
  await reviews.star(reviews.storeCard, 4).click();
  await reviews.text(reviews.storeCard).fill('Chegou certinho');
  await reviews.submit(reviews.storeCard).click();
  await expect(reviews.snackBar('O estabelecimento foi avaliado com sucesso')).toBeVisible();
});

test('push taps open tracking: a status message the order, a chat message its chat as well', async ({
  app,
}) => {
  // Started without openOrders, so the clock is not replaced and the orders tab is never tapped;
  // the last check then shows that leaving the tracking page selects that tab.
  await app.start({ preferences: POPUPS_SEEN, protectedStorage: ANA });
  await app.tabs.expectShown();
  await app.openPush({ data: { status: 'tracking', id: '7' } });
  const tracking = new TrackingPage(app.page);
  await tracking.expectShown('7');
  expect(await app.routes()).toEqual(['/Tracking']);

  await app.openPush({ data: { type: 'new_message', id_type: 'order', id: '9' } });
  await expect(
    app.page.getByRole('heading', { name: 'Chat', level: 1, exact: true }),
  ).toBeVisible();
  // The names run from the bottom page up: order 7's tracking from the first push, order 9's
  // tracking, then its chat. The chat lies over the tracking page, so going back lands on order 9.
  expect(await app.routes()).toEqual(['/Tracking', '/Tracking', '/Chat']);
  await app.page.goBack();
  await tracking.expectShown('9');

  await app.page.getByRole('button', { name: 'Voltar', exact: true }).first().click();
  await expect(new OrdersPage(app.page).title).toBeVisible();
  await app.tabs.expectSelected('Pedidos');
});

test('a pending PIX paid from tracking: the code in a dialog, the payment seen by the poll', async ({
  app,
  backEnd,
}) => {
  await openOrders(app);
  await app.pushWithArgument('/Tracking', { id: '8' });
  const tracking = new TrackingPage(app.page);
  await tracking.expectShown('8');
  await tracking.payButton().click();
  const dialog = app.page.getByRole('dialog', { name: 'Pix' });
  await expect(dialog.locator('[data-pix-code]')).toHaveText(/^00020126/);
  await checkScreen(app.page, 'the tracking page with its PIX dialog');

  // This first jump runs with the order unpaid, and the dialog must stay. Only the second, made
  // after the back end marks order 8 paid, may close it, which ties the closing to the payment and
  // not to the time passed.
  await app.page.clock.fastForward(5_000);
  await expect(dialog).toBeVisible();
  await backEnd.post('/__orders/8/paid');
  await app.page.clock.fastForward(5_000);
  await expect(
    app.page.getByRole('alert').filter({ hasText: 'Rastreamento atualizado com sucesso' }),
  ).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(tracking.payButton()).toHaveCount(0);
});

test('a PIX paid at delivery shows the store key to copy', async ({ app }) => {
  await openOrders(app);
  await app.pushWithArgument('/Tracking', { id: '7' });
  const tracking = new TrackingPage(app.page);
  await tracking.expectShown('7');
  // Unlike the pending PIX of order 8, nothing has to be pressed here: the text stands on the page
  // itself.
  await expect(app.page.getByText('Pagar utilizando a chave Pix:')).toBeVisible();
  await expect(app.page.getByText('Envie o comprovante para o estabelecimento!')).toBeVisible();
});
