// Ana's notifications on the sample back end: the ten newest, the taps that open an order, a
// pull that loads them again, and the empty view of a shopper without any.
import { DrawerPage } from './pages/drawer_page';
import { NotificationsPage } from './pages/notifications_page';
import { POPUPS_SEEN, type AppPage, anaSignedIn } from './pages/app_page';
import { expect, test } from './support/fixtures';

/**
 * The default device of `openNotifications`; a test for another shopper hands in its own stored
 * user.
 */
const ANA = anaSignedIn({ name: 'Ana Souza' });

test.beforeEach(async ({ backEnd }) => {
  await backEnd.post('/__settings', { cidades: [2] });
});

/**
 * Starts the app with the storage of `device` and gets to the page through the side menu, so the
 * route stack is `/Pages`, then `/Notifications`. Messages that should be in the first load must
 * be posted before this call.
 */
async function openNotifications(app: AppPage, device = ANA): Promise<NotificationsPage> {
  await app.start({ preferences: POPUPS_SEEN, protectedStorage: device });
  await app.tabs.expectShown();
  await new DrawerPage(app.page).choose('Notificações');
  const page = new NotificationsPage(app.page);
  await page.expectShown();
  return page;
}

test('the ten newest notifications, newest first; a row opens its order', async ({
  app,
  backEnd,
}) => {
  // One more than the page lists: the oldest seeded one drops off.
  await backEnd.post('/__orders/8/messages', { message: 'Saiu para entrega' });
  const page = await openNotifications(app);
  await expect(page.rows()).toHaveCount(10);
  await expect(page.row('Nova mensagem no pedido #8')).toBeVisible();
  await expect(page.rows().filter({ hasText: 'Status do pedido #5 alterado' })).toHaveCount(0);
  // Anchored at the end of the row's text: the date and time come last, as day, month and year, a
  // dash, then hours and minutes.
  await expect(page.rows().first()).toContainText(/\d{2}\/\d{2}\/\d{4} - \d{2}:\d{2}$/);
  await app.page.screenshot({ path: test.info().outputPath('notifications.png') });

  await page.rows().filter({ hasText: 'Status do pedido #7 alterado' }).click();
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/Notifications', '/Tracking']);
});

test('a pull loads the list again and says so', async ({ app, backEnd }) => {
  // Comes before the start, so that the app's timers run on the controlled clock from the
  // beginning.
  await app.page.clock.install();
  const page = await openNotifications(app);
  await expect(page.rows()).toHaveCount(10);
  // The message must be absent now, or seeing it after the pull would not show that the list was
  // loaded again.
  await expect(page.row('Nova mensagem no pedido #8')).toHaveCount(0);
  await backEnd.post('/__orders/8/messages', { message: 'Pedido pronto' });
  await page.pullToRefresh();
  await expect(page.snackBar('Notificações atualizadas com sucesso')).toBeVisible();
  await expect(page.row('Nova mensagem no pedido #8')).toBeVisible();
  // Still ten rows: the new one came in at the top and the oldest went out.
  await expect(page.rows()).toHaveCount(10);
});

test('a shopper without notifications gets the empty view, then the way home', async ({ app }) => {
  await app.page.clock.install();
  // The user is stored as JSON text, and the token in it decides whose notifications the back end
  // returns.
  const page = await openNotifications(app, {
    current_user: JSON.stringify({
      id: 2,
      name: 'Bruno Lima',
      email: 'bruno@example.com',
      api_token: 'demo-token-bruno',
    }),
  });
  await expect(
    page.page.getByText('Não possui nenhum item na lista de notificações'),
  ).toBeVisible();
  // The progress bar is looked for before the clock moves, since it belongs to the time before the
  // button is offered.
  await expect(page.page.getByRole('progressbar')).toBeVisible();
  // Jumps 5.5 seconds ahead instead of waiting; the click below then waits for the button by
  // itself.
  await app.page.clock.fastForward(5_500);
  await page.page.getByRole('button', { name: 'Comece a Explorar' }).click();
  // The way home puts a new `/Pages` on top and leaves the earlier routes beneath it.
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/Notifications', '/Pages']);
});
