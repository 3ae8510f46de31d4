// The review of one of Ana's delivered orders on the sample back end: a missing rate, the store
// review that reloads the order, a product review, and a refused post.
import { anaSignedIn, POPUPS_SEEN, type AppPage } from './pages/app_page';
import { ReviewsPage } from './pages/reviews_page';
import { expect, test, type BackEnd } from './support/fixtures';
import { checkScreen } from './support/screen_checks';

const ANA = anaSignedIn({ name: 'Ana Souza' });

const STORE = 'Burger da Praça';
const BURGER = 'X-Burger Clássico';
const SODA = 'Refrigerante Lata 350 ml';

test.beforeEach(async ({ backEnd }) => {
  await backEnd.post('/__settings', { cidades: [2] });
});

/**
 * The clock is installed before the app starts so that the app's timers run on it, which moving
 * the snack bars on depends on. The function returns once the store's name is shown, so it suits
 * only an order that loads.
 */
async function openReviews(app: AppPage): Promise<ReviewsPage> {
  // The snack bars follow one another every 4 s; the tests move the clock on instead of waiting.
  await app.page.clock.install();
  await app.start({ preferences: POPUPS_SEEN, protectedStorage: ANA });
  await app.tabs.expectShown();
  const page = new ReviewsPage(app.page);
  // Order 1: a burger and a soda, delivered by Burger da Praça (store 1).
  await page.open('1');
  await page.expectShown(STORE);
  return page;
}

/**
 * Searches the reply as JSON text, so a review is found however deep it is nested: in the list of
 * store reviews as well as inside a product. The pattern ends at the first quotation mark, so the
 * texts looked for must not contain one, and a review that is null is left out.
 */
async function reviewTexts(backEnd: BackEnd, path: string): Promise<string[]> {
  const body = JSON.stringify(await backEnd.get(path));
  return [...body.matchAll(/"review":"([^"]*)"/g)].map((match) => match[1] ?? '');
}

test('the store and a product rated and posted; a missing rate is asked for', async ({
  app,
  backEnd,
}) => {
  const page = await openReviews(app);
  await expect(page.card(BURGER)).toBeVisible();
  await expect(page.card(SODA)).toBeVisible();
  await app.page.screenshot({ path: test.info().outputPath('reviews.png') });

  // Sent with no star chosen, so the app must ask for a rate from 1 to 5.
  await page.submit(page.storeCard).click();
  await expect(page.snackBar('Selecione uma nota de 1 a 5')).toBeVisible();
  await page.nextSnackBar();

  const burger = page.card(BURGER);
  // This rate and text are left unsent on purpose. Sending the store review loads the order again,
  // and the check below that the card is empty means something only if it was filled before.
  await page.star(burger, 2).click();
  await page.text(burger).fill('Chegou frio');
  // The later tap wins: after 3 and then 5, all five stars must be filled.
  await page.star(page.storeCard, 3).click();
  await page.star(page.storeCard, 5).click();
  await page.text(page.storeCard).fill('Entrega rápida');
  await page.submit(page.storeCard).click();

  // The two messages are queued, so the first has to be moved on before the second can be seen.
  await expect(page.snackBar('O estabelecimento foi avaliado com sucesso')).toBeVisible();
  await page.nextSnackBar();
  await expect(page.snackBar('Comentários atualizados com sucesso!')).toBeVisible();
  await page.nextSnackBar();
  // The back end is asked directly, which shows that the review was stored and not merely
  // displayed.
  expect(await reviewTexts(backEnd, '/api/market_reviews?with=user&search=market_id:1')).toContain(
    'Entrega rápida',
  );
  // The order was loaded again: the product cards start afresh, the store card keeps its rate.
  await expect.poll(() => page.stars(burger)).toEqual(Array(5).fill('outlined'));
  await expect(page.text(burger)).toHaveValue('');
  expect(await page.stars(page.storeCard)).toEqual(Array(5).fill('filled'));
  await expect(page.text(page.storeCard)).toHaveValue('Entrega rápida');

  await page.star(burger, 4).click();
  await page.text(burger).fill('Muito bom');
  await page.submit(burger).click();
  await expect(page.snackBar('O produto foi avaliado com sucesso')).toBeVisible();
  expect(await reviewTexts(backEnd, '/api/products/1?with=productReviews')).toContain('Muito bom');
  await app.page.screenshot({ path: test.info().outputPath('reviews-sent.png') });
});

test('a refused product review is told as a failure, its "Enviar" off while it runs', async ({
  app,
}) => {
  const page = await openReviews(app);
  // The empty function is a placeholder that lets the variable be called later. The promise runs
  // its callback at once, so the real resolver is in place before the route can wait on it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await app.page.route('**/api/product_reviews*', async (route) => {
    // The reply is held back so that the disabled button can be observed; an immediate answer
    // could enable it again before the check.
    await held;
    await route.fulfill({
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, message: 'Avaliação recusada pelo estabelecimento' }),
    });
  });
  const soda = page.card(SODA);
  await page.star(soda, 1).click();
  await page.submit(soda).click();
  await expect(page.submit(soda)).toBeDisabled();
  // Sending one card must not lock the others: the store's button stays usable while the soda's
  // review is under way.
  await expect(page.submit(page.storeCard)).toBeEnabled();
  release();

  await expect(page.snackBar('Avaliação recusada pelo estabelecimento')).toBeVisible();
  await expect(page.submit(soda)).toBeEnabled();
  await expect(page.snackBar('O produto foi avaliado com sucesso')).toHaveCount(0);
});

test('an order that cannot be loaded says so and loads on "Tentar novamente"', async ({ app }) => {
  let fail = true;
  // The flag is read on each request for the order, so the first load fails and the retry, made
  // after the flag is lowered, reaches the back end.
  await app.page.route('**/api/orders/1?*', (route) =>
    fail ? route.abort('internetdisconnected') : route.fallback(),
  );
  await app.start({ preferences: POPUPS_SEEN, protectedStorage: ANA });
  await app.tabs.expectShown();
  // The page is opened here without openReviews, which would wait for a store name that cannot
  // appear until the retry succeeds.
  const page = new ReviewsPage(app.page);
  await page.open('1');
  await expect(page.snackBar('Verifique sua conexão com a Internet')).toBeVisible();
  await checkScreen(app.page, 'the order review that could not load');
  fail = false;
  await app.page.getByRole('button', { name: 'Tentar novamente', exact: true }).click();
  await page.expectShown(STORE);
  await app.page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect.poll(() => app.routes()).toEqual(['/Pages']);
});
