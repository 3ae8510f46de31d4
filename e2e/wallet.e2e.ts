// The wallet on the sample back end: Ana's balance, her fourteen movements paged ten at a time,
// and the side menu showing the balance the wallet loaded.
import { POPUPS_SEEN, type AppPage } from './pages/app_page';
import { CarteiraPage } from './pages/carteira_page';
import { DrawerPage } from './pages/drawer_page';
import { expect, test } from './support/fixtures';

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

async function openWallet(app: AppPage): Promise<CarteiraPage> {
  await app.start({ preferences: POPUPS_SEEN, protectedStorage: ANA });
  await app.tabs.expectShown();
  const drawer = new DrawerPage(app.page);
  await drawer.open();
  await drawer.row('Carteira').click();
  const page = new CarteiraPage(app.page);
  await page.expectShown();
  return page;
}

test('the balance and the history paged ten at a time; the side menu shows the balance after', async ({
  app,
  backEnd,
}) => {
  await app.start({ preferences: POPUPS_SEEN, protectedStorage: ANA });
  await app.tabs.expectShown();
  const drawer = new DrawerPage(app.page);
  await drawer.open();
  await expect(drawer.balance).toHaveText('R$ 150,00');
  // A top-up elsewhere after the menu read the balance.
  await backEnd.post('/__users/1/wallet', { saldo: 1234.5 });
  await drawer.row('Carteira').click();
  const page = new CarteiraPage(app.page);
  await page.expectShown();
  await expect(page.balance).toHaveText('R$ 1.234,50');
  await expect(page.rows).toHaveCount(10);
  await expect(page.loadMore).toBeVisible();

  const pages: string[] = [];
  app.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/carteira/transacoes'))
      pages.push(url.searchParams.get('skip') ?? '');
  });
  await page.loadMore.click();
  await expect(page.rows).toHaveCount(14);
  await expect(page.loadMore).toBeHidden();
  expect(pages).toEqual(['10']);
  // The seed's oldest movement, a credit, comes last.
  await expect(page.rows.last()).toContainText('Recarga via PIX');
  await expect(page.rows.last()).toContainText('R$ 100,00');
  await expect(page.row('Pedido #1').first()).toContainText('R$ -35,90');
  await checkShown(page);

  await app.page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(drawer.balance).toHaveText('R$ 1.234,50');
});

test('failing wallet requests leave the balance the shopper held and the empty history', async ({
  app,
}) => {
  await app.page.route(/\/api\/carteira\//, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"falhou"}' }),
  );
  const page = await openWallet(app);
  await expect(page.empty).toBeVisible();
  // Her balance as the sign-in check read it.
  await expect(page.balance).toHaveText('R$ 150,00');
  await expect(app.page.getByRole('progressbar')).toHaveCount(0);
});

async function checkShown(page: CarteiraPage): Promise<void> {
  await page.page.screenshot({ path: test.info().outputPath('wallet.png') });
}
