// The store menu page on the sample back end: both layouts, the category filter, the reviews
// sheet, the coupon copy, loyalty rows, a closed store, a store opened by a link and the way
// home when a store cannot be shown.
import { POPUPS_SEEN, type AppPage } from './pages/app_page';
import { MenuPage } from './pages/menu_page';
import { expect, test } from './support/fixtures';
import { serveGeocoderFromBackEnd } from './support/map_services';

/**
 * The user is stored as JSON text under its key, not as an object. The token is one of the sample
 * secrets, so the secrets watch looks for it in each test.
 */
const BRUNO = {
  current_user: JSON.stringify({
    id: 2,
    name: 'Bruno',
    email: 'bruno@example.com',
    api_token: 'demo-token-bruno',
  }),
};

// Posted after the fixture's reset and before any app start, including the one in the nested group
// below, because outer hooks run first.
test.beforeEach(async ({ backEnd }) => {
  await backEnd.post('/__settings', { cidades: [2] });
});

async function startAsGuest(app: AppPage): Promise<void> {
  await app.start({ preferences: POPUPS_SEEN });
  await app.tabs.expectShown();
}

/**
 * Pushes the page with nothing but the store's id, so the name waited for has to come from the
 * page's own load. Tests whose store never appears cannot use this and push the route themselves.
 */
async function openStore(app: AppPage, id: string, name: string): Promise<MenuPage> {
  await app.pushWithArgument('/Menu', { id });
  const menu = new MenuPage(app.page);
  await menu.expectShown(name);
  return menu;
}

test('a store at phone width: chips filter the list, the featured row, reviews, coupon, loyalty', async ({
  app,
}) => {
  await startAsGuest(app);
  const menu = await openStore(app, '1', 'Burger da Praça');
  await expect(menu.openState).toHaveText('Aberto');
  await expect(menu.addressLine).toHaveText(
    'Retirar em Praça da Savassi, 120 - Savassi, Belo Horizonte - MG',
  );
  // Pickup is the mode a guest starts with at this store; the address line above is therefore the
  // store's own.
  await expect(menu.modeButton('Vou retirar')).toHaveAttribute('aria-pressed', 'true');
  await expect(menu.loyaltyRows).toHaveCount(1);
  await expect(menu.loyaltyRows).toContainText(
    'A cada 10 compras ganhe 10% na próxima compra até 2099-12-31',
  );
  await expect(menu.featuredTiles.first()).toBeVisible();
  await expect(menu.chip('Todos')).toHaveAttribute('aria-pressed', 'true');
  await expect(menu.product('Cheeseburger Duplo')).toBeVisible();
  await app.page.screenshot({ path: test.info().outputPath('menu-phone.png') });

  // A chip other than "Todos" narrows the list to its category.
  await menu.chip('Bebidas').click();
  // Both chips are checked, since choosing one must also release the other.
  await expect(menu.chip('Bebidas')).toHaveAttribute('aria-pressed', 'true');
  await expect(menu.chip('Todos')).toHaveAttribute('aria-pressed', 'false');
  await expect(menu.product('Refrigerante Lata 350 ml')).toBeVisible();
  // A count of 0 means the product is out of the document, not merely hidden or scrolled away.
  await expect(menu.product('Cheeseburger Duplo')).toHaveCount(0);
  await menu.chip('Todos').click();
  await expect(menu.product('Cheeseburger Duplo')).toBeVisible();

  // The coupon's code goes to the clipboard.
  await menu.coupon('BURGER8').click();
  // The full list is compared, so one tap must make exactly one copy, and likewise one toast
  // below.
  await expect.poll(() => app.clipboard()).toEqual(['BURGER8']);
  await expect.poll(() => app.toasts()).toEqual(['Cupom copiado!']);

  // The rating chip opens the store's reviews; back closes the sheet, not the page.
  await menu.ratingButton.click();
  await expect(menu.reviewsSheet.getByText('Melhor hambúrguer da Savassi!')).toBeVisible();
  await app.page.screenshot({ path: test.info().outputPath('menu-reviews.png') });
  await app.pressBack();
  await expect(menu.reviewsSheet).toHaveCount(0);
  // The sheet is not a route: back used it up and left the menu page where it was.
  expect(await app.routes()).toEqual(['/Pages', '/Menu']);
});

test("the product list grows page by page to the store's last product", async ({ app }) => {
  await startAsGuest(app);
  const menu = await openStore(app, '1', 'Burger da Praça');
  // The 26th and last product comes with the third page.
  const last = menu.product('Torta de Limão');
  await expect(menu.product('Cheeseburger Duplo')).toBeVisible();
  // Checked before any scrolling, to show that the last product is not part of what loads at
  // first.
  await expect(last).toHaveCount(0);
  // Each round scrolls to the end and gives the product one second to appear; a miss scrolls
  // again, now to the end of a longer list. The short timeout keeps a round that only brought the
  // middle page from using up the test's time.
  await expect(async () => {
    await menu.scrollToEnd();
    await expect(last).toBeVisible({ timeout: 1000 });
  }).toPass();
  // With the last product loaded, the marker at the end of the list must be gone.
  await expect(menu.products.locator('[data-page-end]')).toHaveCount(0);
  // Back at the top for the closing screen check: colours of rows scrolled out of the page's own
  // scroll cannot be read.
  await app.page
    .locator('[data-menu-scroll]')
    .last()
    .evaluate((scroll) => scroll.scrollTo({ top: 0 }));
});

test('a store at 1024 wide: two columns under the bar, no reviews sheet, pickup always offered', async ({
  app,
}) => {
  // Set before the start, so the app is laid out wide from its first drawing.
  await app.page.setViewportSize({ width: 1024, height: 768 });
  await startAsGuest(app);
  const menu = await openStore(app, '4', 'Farmácia Vida');
  await expect(app.page.getByRole('heading', { name: 'Entrega Já', level: 1 })).toBeVisible();
  await expect(app.page.getByRole('complementary', { name: 'Farmácia Vida' })).toBeVisible();
  await expect(menu.ratingButton).toHaveCount(0);
  // The store offers no pickup; this layout still shows the button and the store's address.
  await expect(menu.modeButton('Vou retirar')).toBeVisible();
  // The same store at phone width shows 'Não permite retirada' in this line, as a later test
  // checks.
  await expect(menu.addressLine).toHaveText(/^Retirar em /);
  await expect(menu.chip('Todos')).toBeVisible();
  await app.page.screenshot({ path: test.info().outputPath('menu-wide.png') });
});

test('a guest\'s "Quero entrega" makes the device\'s position the delivery address', async ({
  app,
}) => {
  // Registered before the app starts, so that no geocoder call can leave for the real host.
  await serveGeocoderFromBackEnd(app.page, app.backEndUrl);
  // With location off at the start, pickup stays chosen; the position is given only just before
  // the tap, so the delivery address must come from that tap.
  await app.start({ preferences: POPUPS_SEEN, location: { kind: 'off' } });
  await app.tabs.expectShown();
  const menu = await openStore(app, '1', 'Burger da Praça');
  await expect(menu.modeButton('Vou retirar')).toHaveAttribute('aria-pressed', 'true');
  await app.setLocation({ kind: 'position', latitude: -19.9386, longitude: -43.9342 });
  await menu.modeButton('Quero entrega').click();
  await expect(menu.modeButton('Quero entrega')).toHaveAttribute('aria-pressed', 'true');
  // The street is left open; what matters is that some text follows 'Entregar em'.
  await expect(menu.addressLine).toHaveText(/^Entregar em .+/);
  // Back to pickup: the store's own address.
  await menu.modeButton('Vou retirar').click();
  await expect(menu.addressLine).toHaveText(/^Retirar em Praça da Savassi/);
});

test('a store without pickup at phone width offers delivery only', async ({ app }) => {
  await startAsGuest(app);
  const menu = await openStore(app, '4', 'Farmácia Vida');
  await expect(menu.modeButton('Quero entrega')).toBeVisible();
  await expect(menu.modeButton('Vou retirar')).toHaveCount(0);
  await expect(menu.addressLine).toHaveText('Não permite retirada');
});

test('a closed store says so', async ({ app }) => {
  await startAsGuest(app);
  const menu = await openStore(app, '6', 'Sushi Kenzo');
  await expect(menu.openState).toHaveText('Fechado');
  await app.page.screenshot({ path: test.info().outputPath('menu-closed.png') });
});

test('a store opened from a notification lands and clears the link flag', async ({ app }) => {
  await startAsGuest(app);
  // The push carries the kind of target and its id; 'market' with id 9 must open the same menu
  // route as a tap in the app.
  await app.openPush({
    messageId: 'store-link',
    data: { type: 'manual_notification', id_type: 'market', id: '9' },
  });
  await new MenuPage(app.page).expectShown('Açaí da Serra');
  expect(await app.routes()).toEqual(['/Pages', '/Menu']);
  // The preference holds the text 'false', not a boolean, and is read anew on each poll because it
  // may be written after the store is shown.
  await expect.poll(async () => (await app.preferences())['loadingLink']).toBe('false');
});

test('a store that does not exist gives way to the home tab', async ({ app }) => {
  await startAsGuest(app);
  await app.pushWithArgument('/Menu', { id: '999' });
  // The menu page is replaced by a second '/Pages' on top of the first, rather than popped.
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/Pages']);
  await app.tabs.expectSelected('Home');
});

test('a store the network fails once is asked again and shown', async ({ app }) => {
  await startAsGuest(app);
  let failures = 1;
  // The pattern takes the store's own address, with or without a query, but not longer ones such
  // as /api/markets/10/x or /api/markets/100.
  await app.page.route(/\/api\/markets\/10(\?|$)/, async (route) => {
    // The first request finds 1, is refused and leaves 0; the second finds 0 and goes through, and
    // later ones find negative numbers. Nothing here taps a retry, so the page must ask again by
    // itself.
    if (failures-- > 0) await route.abort('connectionrefused');
    else await route.continue();
  });
  const menu = await openStore(app, '10', 'Mercado Triângulo');
  await expect(menu.loyaltyRows).toHaveCount(2);
  // A guest has made no purchase: no progress line.
  await expect(menu.loyaltyRows.getByText(/^Uau!/)).toHaveCount(0);
});

test.describe('signed in', () => {
  test.beforeEach(async ({ app }) => {
    await app.start({ preferences: POPUPS_SEEN, protectedStorage: BRUNO });
    await app.tabs.expectShown();
  });

  test("the loyalty rows show the shopper's progress", async ({ app }) => {
    const menu = await openStore(app, '10', 'Mercado Triângulo');
    // Progress is not capped at the goal: 320 of 300 is shown as it is. The first row counts money
    // spent, the second the number of purchases.
    await expect(menu.loyaltyRows.first()).toContainText(
      'Uau! Você já fez R$ 320.00 de R$ 300.00 em compras!',
    );
    await expect(menu.loyaltyRows.nth(1)).toContainText('Uau! Você já fez 2 de 5 compras!');
  });

  test('"Quero entrega" opens the address sheet over the page', async ({ app }) => {
    const menu = await openStore(app, '10', 'Mercado Triângulo');
    // Unlike the guest above, who gets the device's position, a signed-in shopper is asked to
    // choose among addresses.
    await menu.modeButton('Quero entrega').click();
    await expect(app.page.getByRole('dialog', { name: 'Endereços de entrega' })).toBeVisible();
    await app.pressBack();
    await expect(app.page.getByRole('dialog', { name: 'Endereços de entrega' })).toHaveCount(0);
    // Like the reviews, the address sheet adds no route, so back closes it alone.
    expect(await app.routes()).toEqual(['/Pages', '/Menu']);
  });
});
