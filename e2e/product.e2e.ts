// The product page on the sample back end: an add with options, a promotional quantity split in
// two lines, the other-store dialog, a refused add, a guest's add, and the full-screen pictures.
import { ANA_TOKEN, anaSignedIn, POPUPS_SEEN, type AppPage } from './pages/app_page';
import { ProductPage } from './pages/product_page';
import { expect, test, type BackEnd } from './support/fixtures';

/**
 * Stored sign-in data for Ana; a guest start passes an empty object in its place.
 */
const ANA = anaSignedIn();

/** Products of the seed: store 1 is Burger da Praça, store 2 Pizzaria Bella Napoli. */
const PRODUCTS = {
  burger: { id: '1', name: 'X-Burger Clássico' },
  salada: { id: '9', name: 'X-Salada' },
  /** 45,90, or 39,02 for the first 3 units in a cart. */
  isca: { id: '10', name: 'Isca de Peixe' },
  refrigerante: { id: '7', name: 'Refrigerante 2 L' },
  lata: { id: '28', name: 'Refrigerante Lata 350 ml' },
} as const;

/**
 * Holds just what the tests compare. Prices and line ids are left out, so `toEqual` does not
 * depend on them.
 */
interface Line {
  product: string;
  quantity: number;
  options: { name: string; quantity: number }[];
}

/** Ana's cart as the back end holds it. */
async function cartOf(backEnd: BackEnd): Promise<Line[]> {
  const reply = await backEnd.get(`api/carts?api_token=${ANA_TOKEN}`);
  const lines = (reply as { data: unknown[] }).data as {
    product_id: number;
    quantity: number;
    options: { name: string; pivot: { quantity: number } }[];
  }[];
  // Ids become strings to match `PRODUCTS`, and an option's quantity is taken from its `pivot`,
  // where the reply keeps it. The order of the lines is kept, and the tests rely on it.
  return lines.map((line) => ({
    product: String(line.product_id),
    quantity: line.quantity,
    options: line.options.map((o) => ({ name: o.name, quantity: o.pivot.quantity })),
  }));
}

async function putInCart(backEnd: BackEnd, productId: string, quantity: number): Promise<void> {
  // Goes around the app, so call it before the app starts if the app is to see the line from its
  // first read of the cart.
  const reply = await fetch(`${backEnd.url}api/carts?api_token=${ANA_TOKEN}&reset=false`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ product_id: productId, quantity, options: [] }),
  });
  if (!reply.ok) throw new Error(`cart seed: ${reply.status}`);
}

async function openProduct(
  app: AppPage,
  backEnd: BackEnd,
  product: { id: string; name: string },
  { signedIn = true }: { signedIn?: boolean } = {},
): Promise<ProductPage> {
  // Posted before the start so that the app's first read of the settings already has this value.
  await backEnd.post('/__settings', { cidades: [1] });
  await app.start({ preferences: POPUPS_SEEN, protectedStorage: signedIn ? ANA : {} });
  // The tabs have to be up first, because the product is pushed on top of them; the tests expect
  // '/Pages' below '/Product'.
  await app.tabs.expectShown();
  await app.pushWithArgument('/Product', { id: product.id });
  const page = new ProductPage(app.page);
  await page.expectShown(product.name);
  return page;
}

test('options and quantity price the add, a missing choice is refused, and the line reaches the cart', async ({
  app,
  backEnd,
}) => {
  const page = await openProduct(app, backEnd, PRODUCTS.burger);
  await page.expectTotal('R$24,90');

  // No option is chosen yet, so this click has to end in the message and leave the cart empty.
  await page.add.click();
  await expect(
    page.snackBar('Você deve selecionar 1 opcional para o grupo Ponto da carne'),
  ).toBeVisible();
  expect(await cartOf(backEnd)).toEqual([]);

  await page.option('Ao ponto').check();
  await page.more('Bacon').click();
  await page.more('Bacon').click();
  await app.page.getByRole('button', { name: 'Aumentar quantidade' }).click();
  // Two units at 32,90 each: the base of 24,90 plus 8,00 for the chosen options, so the options
  // are multiplied by the quantity as well.
  await page.expectTotal('R$65,80');
  await page.check('the product page with options chosen');

  await page.add.click();
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/Product', '/Cart']);
  // The options keep their quantity per unit: Bacon stays at 2 although the line holds two
  // burgers.
  expect(await cartOf(backEnd)).toEqual([
    {
      product: PRODUCTS.burger.id,
      quantity: 2,
      options: [
        { name: 'Ao ponto', quantity: 1 },
        { name: 'Bacon', quantity: 2 },
      ],
    },
  ]);
});

test('an add past the promotional quantity goes in as two lines, the first at the promotional units', async ({
  app,
  backEnd,
}) => {
  const page = await openProduct(app, backEnd, PRODUCTS.isca);
  await expect(app.page.getByText('Até 3 unidade(s), depois')).toBeVisible();
  // Five units pass the limit of 3 by two: 3 × 39,02 = 117,06 and 2 × 45,90 = 91,80 make 208,86.
  await page.quantity.fill('5');
  // 39,02 × 3 + 45,90 × 2
  await page.expectTotal('R$208,86');
  await page.add.click();
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/Product', '/Cart']);
  // Two lines of the same product, not one of 5, and in this order, since `toEqual` compares
  // arrays position by position.
  expect(await cartOf(backEnd)).toEqual([
    { product: PRODUCTS.isca.id, quantity: 3, options: [] },
    { product: PRODUCTS.isca.id, quantity: 2, options: [] },
  ]);

  // Back on the page the cart holds the promotional units: the rest is at the regular price.
  await app.pressBack();
  // 2 × 45,90 = 91,80: the three cheaper units are already used up by the cart, so none of these
  // gets the lower price.
  await page.expectTotal('R$91,80');
});

test('a product of another store asks first: "Fechar" keeps the cart, "Redefinir" starts it anew', async ({
  app,
  backEnd,
}) => {
  // This product belongs to Pizzaria Bella Napoli and the one opened next to Burger da Praça,
  // which is what makes the dialog appear.
  await putInCart(backEnd, PRODUCTS.lata.id, 2);
  const page = await openProduct(app, backEnd, PRODUCTS.refrigerante);

  await page.add.click();
  await expect(page.dialog).toBeVisible();
  await expect(page.dialog).toContainText('Pizzaria Bella Napoli');
  await expect(page.dialog).toContainText('Burger da Praça');
  await page.check('the other-store dialog');
  await page.dialog.getByRole('button', { name: 'Fechar' }).click();
  // Waits for the dialog to leave before reading the cart, so the answer has been handled by then.
  await expect(page.dialog).toHaveCount(0);
  expect(await cartOf(backEnd)).toEqual([{ product: PRODUCTS.lata.id, quantity: 2, options: [] }]);

  await page.add.click();
  await page.dialog.getByRole('button', { name: 'Redefinir' }).click();
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/Product', '/Cart']);
  // The two cans are gone and only the new product is left, so "Redefinir" replaces the cart
  // instead of adding to it.
  expect(await cartOf(backEnd)).toEqual([
    { product: PRODUCTS.refrigerante.id, quantity: 1, options: [] },
  ]);
});

test('a refused add says why, keeps the page and the cart as they were', async ({
  app,
  backEnd,
}) => {
  const page = await openProduct(app, backEnd, PRODUCTS.refrigerante);
  // Installed after the page has opened. Only the POST is answered here; cart reads share the
  // address and fall through, so the rest of the page works as usual.
  await app.page.route('**/api/carts?*', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await route.fulfill({
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Produto indisponível no momento' }),
    });
  });
  await page.add.click();
  await expect(page.snackBar('Produto indisponível no momento')).toBeVisible();
  expect(await app.routes()).toEqual(['/Pages', '/Product']);
  // The busy mark has to be gone after the refusal, or the shopper could not try again.
  await expect(page.add).not.toHaveAttribute('aria-busy');
  // The faked reply kept the POST from the back end, and `cartOf` asks it directly, so this is its
  // real cart.
  expect(await cartOf(backEnd)).toEqual([]);
});

test('a guest who taps "Adicionar" signs in first and nothing is added', async ({
  app,
  backEnd,
}) => {
  const page = await openProduct(app, backEnd, PRODUCTS.refrigerante, { signedIn: false });
  // Checked after `openProduct` has seen the page, so a count of zero means the button is left out
  // and not merely late.
  await expect(app.page.getByRole('button', { name: 'Adicionar aos favoritos' })).toHaveCount(0);
  await page.add.click();
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/Product', '/Login']);
  // Preferences are compared as text, hence the string and not a boolean.
  expect((await app.preferences())['popAfterLogin']).toBe('true');
});

test('the pictures open full screen at the page shown, turn, zoom and close', async ({
  app,
  backEnd,
}) => {
  const page = await openProduct(app, backEnd, PRODUCTS.salada);
  await page.dot(2, 3).click();
  // Waits for the pager to reach the second picture; a click during the turn could open the full
  // screen at another one.
  await expect(page.dot(2, 3)).toHaveAttribute('aria-current', 'true');
  await page.pictures.click();

  const pictures = page.fullScreen;
  await expect(pictures.counter).toHaveText('2 / 3');
  await page.check('the full-screen pictures');
  await expect(pictures.previous).toBeVisible();
  await expect(pictures.next).toBeVisible();
  await pictures.next.click();
  await expect(pictures.counter).toHaveText('3 / 3');
  // The last picture has no next button at all, so the test counts it instead of checking that it
  // is disabled.
  await expect(pictures.next).toHaveCount(0);
  await expect(pictures.previous).toBeVisible();

  await pictures.picture(2).dblclick();
  // Polled because `zoomOf` reads the scale once and the zoom may still be growing; any scale
  // above 1 will do.
  await expect.poll(() => pictures.zoomOf(2)).toBeGreaterThan(1);
  // Kept among the test's output for a person to look at; nothing is compared with it.
  await app.page.screenshot({ path: test.info().outputPath('zoomed.png') });

  // More than one "Voltar" can match while the product page lies underneath, and a click on
  // several matches fails, so the first is taken.
  await app.page.getByRole('button', { name: 'Voltar' }).first().click();
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/Product']);
});

test('the wide layout shows the store in its bar and the regular price struck through', async ({
  app,
  backEnd,
}) => {
  // Set before the app starts, so the page is laid out wide from its first drawing.
  await app.page.setViewportSize({ width: 900, height: 823 });
  const page = await openProduct(app, backEnd, PRODUCTS.lata);
  await expect(app.page.getByRole('heading', { name: 'Pizzaria Bella Napoli' })).toBeVisible();
  // The struck-through price has to come without the limit text that the other promotional product
  // shows.
  await expect(app.page.getByText('Até 2 unidade(s), depois')).toHaveCount(0);
  await expect(app.page.locator('[data-prices] [style*="line-through"]')).toHaveCount(1);
  await page.expectTotal('R$5,10');
});

test('a product the back end does not know shows the loader, then gives way to the home tab', async ({
  app,
  backEnd,
}) => {
  await backEnd.post('/__settings', { cidades: [1] });
  await app.start({ preferences: POPUPS_SEEN, protectedStorage: ANA });
  await app.tabs.expectShown();
  // Pushed directly and not through `openProduct`, which would wait for a product name that never
  // comes.
  await app.pushWithArgument('/Product', { id: '999999' });
  await expect(app.page.locator('[data-route="/Product"] [data-loading-box]')).toBeVisible();
  // The second '/Pages' takes the place of '/Product', so the failed page is not left in the
  // history.
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/Pages']);
  await app.tabs.expectSelected('Home');
});
