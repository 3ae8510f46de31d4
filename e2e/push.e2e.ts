// Push in the foreground becomes a local notification; taps open what the payload names.
import type { Locator } from '@playwright/test';
import { POPUPS_SEEN, type AppPage } from './pages/app_page';
import { ChatPage } from './pages/chat_page';
import { ProductPage } from './pages/product_page';
import { MenuPage } from './pages/menu_page';
import { expect, test } from './support/fixtures';

// One served city: the splash leads straight to the tabs.
test.beforeEach(async ({ app, backEnd }) => {
  await backEnd.post('/__settings', { cidades: [2] });
  // Each test therefore starts with "/Pages" as the one open route, which the expected route lists
  // below build on.
  await app.start({ preferences: POPUPS_SEEN });
  await app.tabs.expectShown();
});

test('a foreground push shows one notification, whose tap opens the order chat', async ({
  app,
}) => {
  await app.emitPush({
    messageId: 'p-1',
    data: { type: 'promo' },
    notification: { title: 'Primeira', body: 'Antiga' },
  });
  // Sent right after the first push, with a different message id. One notification must be left,
  // and it has to carry this title, text and picture, not those of "Primeira".
  await app.emitPush({
    messageId: 'p-2',
    data: { type: 'new_message', id_type: 'order', id: '5', image: 'https://example.com/a.png' },
    notification: { title: 'Nova mensagem', body: 'O estabelecimento respondeu' },
  });
  await expect.poll(() => app.shownNotifications()).toHaveLength(1);
  const [shown] = await app.shownNotifications();
  expect(shown).toMatchObject({
    id: 10,
    title: 'Nova mensagem',
    body: 'O estabelecimento respondeu',
    imageUrl: 'https://example.com/a.png',
  });

  // The tap follows the data of the second push, so the type "new_message" with the id type
  // "order" leads to the tracking page, put on top of "/Pages".
  await app.tapShownNotification();
  // A guest's tracking page waits for an order it cannot load; orders.e2e.ts follows a signed-in
  // shopper's tap to the order and its chat.
  await expect(app.page.getByTestId('tracking')).toBeVisible();
  expect(await app.routes()).toEqual(['/Pages', '/Tracking']);
});

const chatTitle = (app: AppPage): Locator =>
  app.page.getByRole('heading', { name: 'Chat', level: 1, exact: true });

/**
 * Each row holds the test's name, the payload, the routes expected after the tap and the screen
 * that must be visible. A page opened on top keeps "/Pages" under it, while a replaced page leaves
 * a single route. In the "orders" row the routes read the same before and after, so the screen is
 * what tells the difference.
 */
const taps: [string, Record<string, string>, (string | null)[], (app: AppPage) => Locator][] = [
  [
    'a store message opens its chat on top',
    { type: 'new_message', id_type: 'market', id: '3' },
    ['/Pages', '/Chat'],
    chatTitle,
  ],
  [
    '"orders" without a type replaces the page with the orders tab',
    { id: 'orders' },
    ['/Pages'],
    (app) => app.page.getByTestId('orders'),
  ],
  [
    'the status "tracking" replaces the page with the tracking',
    { status: 'tracking', id: '7' },
    ['/Tracking'],
    (app) => app.page.getByTestId('tracking'),
  ],
];

// The loop runs while the file is loaded and registers one test per row, so every payload gets a
// freshly started app and fails under its own name.
for (const [name, data, routes, screen] of taps) {
  test(`tapping a notification: ${name}`, async ({ app }) => {
    await app.emitPush({ messageId: `tap-${name}`, data, notification: { title: 'T' } });
    await expect.poll(() => app.shownNotifications()).toHaveLength(1);
    await app.tapShownNotification();
    await expect(screen(app)).toBeVisible();
    // Read once, without polling, because the wait for the screen has already let the navigation
    // happen.
    expect(await app.routes()).toEqual(routes);
  });
}

test('tapping a notification: a manual notification about a product opens it on top', async ({
  app,
}) => {
  await app.emitPush({
    messageId: 'tap-product',
    data: { type: 'manual_notification', id_type: 'product', id: '12' },
    notification: { title: 'T' },
  });
  await expect.poll(() => app.shownNotifications()).toHaveLength(1);
  await app.tapShownNotification();
  await new ProductPage(app.page).expectShown('Brownie com Sorvete');
  expect(await app.routes()).toEqual(['/Pages', '/Product']);
});

test('a system notification tapped twice is routed once', async ({ app }) => {
  // The same object is sent twice, so both taps carry the same message id. Routing the second one
  // as well would show up as another entry after "/Menu".
  const message = {
    messageId: 'sys-1',
    data: { type: 'manual_notification', id_type: 'market', id: '2' },
  };
  await app.openPush(message);
  await new MenuPage(app.page).expectShown('Pizzaria Bella Napoli');
  await app.openPush(message);
  await expect.poll(async () => (await app.preferences())['google.message_id']).toBe('sys-1');
  expect(await app.routes()).toEqual(['/Pages', '/Menu']);
});

test('the back key steps back through the pages and leaves the app from the last one', async ({
  app,
}) => {
  // The chat opens over "/Pages", so the first back step has a page to return to.
  await app.openPush({
    messageId: 'back-1',
    data: { type: 'new_message', id_type: 'market', id: '3' },
  });
  await new ChatPage(app.page).expectShown();
  await app.pressBack();
  await expect.poll(() => app.routes()).toEqual(['/Pages']);

  // The tracking replaces "/Pages" instead of covering it, which leaves one route and nothing to
  // step back to.
  await app.openPush({ messageId: 'back-2', data: { status: 'tracking', id: '7' } });
  await expect(app.page.getByTestId('tracking')).toBeVisible();
  expect(await app.routes()).toEqual(['/Tracking']);
  // Still zero after the first back step, which closed a page only. The request counted below must
  // therefore come from the second press.
  expect(await app.closeRequests()).toBe(0);
  await app.pressBack();
  await expect.poll(() => app.closeRequests()).toBe(1);
});
