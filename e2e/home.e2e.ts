// The home tab on the sample back end: the legacy sections of Uberlândia, the page-builder blocks
// of Belo Horizonte, pull to refresh, the reload when the address changes, the delivery/pickup
// heading, the pop-ups once the feed has loaded, and a notification that started the app.
import { POPUPS_SEEN } from './pages/app_page';
import { HomePage, recordRequests } from './pages/home_page';
import { MenuPage } from './pages/menu_page';
import { expect, test } from './support/fixtures';

/**
 * Spread into the stored address, whose coordinates sit beside its text in the same JSON.
 */
const UBERLANDIA = { latitude: -18.9186, longitude: -48.2772 };
/** A stored delivery address with its text: the home starts in delivery mode. */
const STORED_ADDRESS = {
  delivery_address: JSON.stringify({
    address: 'Avenida Afonso Pena, 300',
    ...UBERLANDIA,
  }),
};

/**
 * Picks the store requests that carry a position; `api/markets/9` would not count, having no query
 * right after the name. `requests` goes on growing while the app runs, so the polls call this
 * again each time instead of keeping a result.
 */
const nearStores = (requests: readonly string[]) =>
  requests.filter((path) => path.startsWith('api/markets?') && path.includes('areaLat'));

test.describe('in Uberlândia (legacy sections)', () => {
  test.beforeEach(async ({ backEnd }) => {
    await backEnd.post('/__settings', { cidades: [2] });
  });

  test('shows the sections the settings name, in their order, with the city’s stores', async ({
    app,
  }) => {
    await app.start({ preferences: { ...POPUPS_SEEN, ...STORED_ADDRESS } });
    const home = new HomePage(app.page);
    await home.expectShown();
    const headings = [
      'Estabelecimentos',
      'Categorias de Produtos',
      'Nossas melhores ofertas',
      'Mais populares',
    ];
    for (const name of headings) await expect(home.heading(name).first()).toBeVisible();
    // Reads each heading's top edge, after the loop above has made sure that all of them are laid
    // out. A heading without a box would count as 0 and upset the order unless it came first.
    const tops = await Promise.all(
      headings.map(async (name) => (await home.heading(name).first().boundingBox())?.y ?? 0),
    );
    // The copy is needed because `sort` works in place and would otherwise compare the array with
    // itself. The comparator is needed because the default order is textual: 900 and 1400 would
    // come out as 1400, 900.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    await expect(home.root.getByText('Açaí da Serra', { exact: true }).first()).toBeVisible();
    await expect(home.root.getByRole('heading', { name: 'Entrega Já' })).toBeVisible();

    await home.seeMore('Categorias de Produtos').click();
    await expect.poll(() => app.routes()).toEqual(['/Pages', '/ProductsList']);
    await app.page.screenshot({ path: test.info().outputPath('home-legacy.png') });
  });

  test('the delivery/pickup heading: "Retirar" drops the address line and reloads the stores', async ({
    app,
  }) => {
    // Recording begins before the app starts, or the first store requests would be missed.
    const requests = recordRequests(app.page, app.backEndUrl);
    await app.start({ preferences: { ...POPUPS_SEEN, ...STORED_ADDRESS } });
    const home = new HomePage(app.page);
    await expect(home.deliverTo).toHaveText('Entregar em Avenida Afonso Pena, 300');
    await expect(home.chip('Entrega')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => nearStores(requests).length).toBeGreaterThan(0);
    // `every` is true for an empty list, so the poll above must first have seen at least one
    // request.
    expect(nearStores(requests).every((path) => path.includes('entrega_gratis'))).toBe(true);

    await home.chip('Retirar').click();
    await expect(home.chip('Retirar')).toHaveAttribute('aria-pressed', 'true');
    await expect(home.deliverTo).toHaveCount(0);
    // Delivery requests stay in the record, so the reload is told by its pickup parameter, and
    // there must be one such request.
    await expect
      .poll(() => nearStores(requests).filter((path) => path.includes('available_for_pickup')))
      .toHaveLength(1);
  });

  test('a changed delivery address reloads the stores once, for the new place', async ({ app }) => {
    const requests = recordRequests(app.page, app.backEndUrl);
    await app.start({ preferences: { ...POPUPS_SEEN, ...STORED_ADDRESS } });
    const home = new HomePage(app.page);
    await expect(home.deliverTo).toBeVisible();
    // Waits for the first load to be recorded before the address changes, so that the count of 2
    // below means one load for the start and one for both changes together.
    await expect.poll(() => nearStores(requests).length).toBe(1);

    await app.changeDeliveryAddress({
      address: 'Rua Goiás, 10',
      latitude: -18.92,
      longitude: -48.28,
    });
    // Follows the first change at once: the two are meant to end in a single reload, for the later
    // place.
    await app.changeDeliveryAddress({
      address: 'Rua Tiradentes, 5',
      latitude: -18.9244,
      longitude: -48.2856,
    });
    await expect(home.deliverTo).toHaveText('Entregar em Rua Tiradentes, 5');
    await expect.poll(() => nearStores(requests).length).toBe(2);
    // Index 1 is the reload. `-18.9244` belongs to Rua Tiradentes; a request for Rua Goiás would
    // carry `-18.92` and not match.
    expect(nearStores(requests)[1]).toContain('myLat=-18.9244');
  });

  test('pull to refresh asks the stores again and ends its spinner', async ({ app }) => {
    const requests = recordRequests(app.page, app.backEndUrl);
    await app.start({ preferences: { ...POPUPS_SEEN, ...STORED_ADDRESS } });
    const home = new HomePage(app.page);
    await expect(home.root.getByText('Açaí da Serra', { exact: true }).first()).toBeVisible();
    // Taken once the stores are on the screen, so the first load is already counted and the pull
    // alone accounts for the one more.
    const before = nearStores(requests).length;

    await home.pullToRefresh();
    await expect.poll(() => nearStores(requests).length).toBe(before + 1);
    await expect(home.refreshSpinner).toHaveCount(0);
    await expect(home.root.getByText('Açaí da Serra', { exact: true }).first()).toBeVisible();
  });

  test('the slider moves on its own only while it is in view', async ({ app }) => {
    await app.start({ preferences: { ...POPUPS_SEEN, ...STORED_ADDRESS } });
    const home = new HomePage(app.page);
    await home.expectShown();
    const slider = home.root.locator('[data-slider="phone"]');
    // Five seconds a slide.
    await expect(slider).toHaveAttribute('data-current-slide', '1', { timeout: 15_000 });

    const feed = home.root.locator('[data-refresh-indicator]');
    // The feed scrolls inside its own element, so scrolling the window would leave the slider in
    // view.
    await feed.evaluate((element) => element.scrollBy({ top: 1500 }));
    await expect(slider).not.toBeInViewport();
    const resting = await slider.getAttribute('data-current-slide');
    // Seven seconds is longer than the five a slide lasts, so a slider still running would have
    // moved on at least once. The attribute is then read a single time, as nothing is being waited
    // for.
    await app.page.waitForTimeout(7_000);
    expect(await slider.getAttribute('data-current-slide')).toBe(resting);

    await feed.evaluate((element) => element.scrollTo({ top: 0 }));
    // Any slide but the resting one will do, since the slider may have come to rest on any of
    // them.
    await expect(slider).not.toHaveAttribute('data-current-slide', resting ?? '', {
      timeout: 15_000,
    });
  });

  test('a notification that started the app opens its store over the home', async ({ app }) => {
    // The push is handed over with the start, as if tapping it had launched the app. Its `id` is a
    // string, as the other values in its data are.
    await app.start({
      preferences: POPUPS_SEEN,
      initialPush: { data: { type: 'manual_notification', id_type: 'market', id: '9' } },
    });
    await new MenuPage(app.page).expectShown('Açaí da Serra');
    // The store lies on top of the home instead of replacing it, which is what lets the back
    // button below lead there.
    expect(await app.routes()).toEqual(['/Pages', '/Menu']);
    await app.pressBack();
    await new HomePage(app.page).expectShown();
  });
});

test.describe('in Belo Horizonte (page-builder blocks)', () => {
  test.beforeEach(async ({ backEnd }) => {
    await backEnd.post('/__settings', { cidades: [1] });
  });

  test('shows the city’s pop-ups one after another once the blocks are in, and remembers them', async ({
    app,
  }) => {
    // Started without `POPUPS_SEEN`, unlike the other tests here, so both pop-ups are still due.
    await app.start();
    const home = new HomePage(app.page);
    const first = app.page.getByRole('dialog', { name: 'Frete grátis na Bella Napoli' });
    await expect(first).toBeVisible({ timeout: 15_000 });
    // The dialog hides the feed from assistive technology; the blocks are there below it.
    await expect(home.root.getByText('O que vamos pedir hoje?')).toBeAttached();
    await first.getByRole('button', { name: 'Fechar' }).click();

    const second = app.page.getByRole('dialog', { name: 'Ofertas da semana' });
    await expect(second).toBeVisible();
    await second.getByRole('button', { name: 'Fechar' }).click();
    await expect(app.page.getByRole('dialog')).toHaveCount(0);
    // The ids are kept as JSON text, as strings and in the order shown.
    expect((await app.preferences())['popups_vistos']).toBe('["1","2"]');
  });

  test('draws the blocks in order; a title lends its "Ver mais" to the block below it', async ({
    app,
  }) => {
    await app.start({ preferences: POPUPS_SEEN });
    const home = new HomePage(app.page);
    for (const name of [
      'O que vamos pedir hoje?',
      'Categorias',
      'Tipos de estabelecimento',
      'Destaques da semana',
    ]) {
      await expect(home.heading(name)).toBeVisible();
    }
    await expect(home.root.getByText('Como você quer receber?')).toBeVisible();
    // The video block must be in the page and yet draw nothing; a missing block would fail this
    // check.
    await expect(home.block('video_promocional')).toBeEmpty();

    const pizzas = home.heading('Pizzas para hoje');
    // This title sits further down the feed, so it is brought into view for the screenshot as well
    // as for the tap.
    await pizzas.scrollIntoViewIfNeeded();
    await expect(pizzas).toBeVisible();
    await app.page.screenshot({ path: test.info().outputPath('home-page-builder.png') });
    await home.seeMore('Pizzas para hoje').click();
    await expect.poll(() => app.routes()).toEqual(['/Pages', '/ProductsList']);
  });
});
