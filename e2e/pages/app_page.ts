// The app in the test entry, with the device controls the entry exposes as `window.__e2e`.
import type { Page } from '@playwright/test';
import type { E2eControls, LocationAnswer } from '../../src/main_e2e';
import type { PushMessage } from '../../src/platform';
import type { BackEnd } from '../support/fixtures';
import type { SecretWatch } from '../support/secrets';
import { CityChoicePage } from './city_choice_page';
import { PagesPage } from './pages_page';
import { SplashPage } from './splash_page';
import { UpdateRequiredPage } from './update_required_page';

declare global {
  interface Window {
    __e2e: E2eControls;
  }
}

/**
 * The device preference the app keeps the pop-ups it has shown in, holding the seed's pop-ups
 * (1 and 2 in Belo Horizonte, 3 in Uberlândia, each shown once), so that none covers the tabs
 * when the home page asks for them.
 */
export const POPUPS_SEEN: Readonly<Record<string, string>> = { popups_vistos: '["1","2","3"]' };

/** The token of the seed's first shopper, Ana. */
export const ANA_TOKEN = 'demo-token-ana';

/** The phone on Ana's record, which the checkout needs. */
export const ANA_PHONE = '(31) 99999-1000';

/** Ana's home in Savassi, Belo Horizonte (neighbourhood 1), as the device keeps the delivery address. */
export const ANA_HOME = JSON.stringify({
  id: '1',
  description: 'Casa',
  address: 'Rua Pernambuco, 1000 - Savassi, Belo Horizonte - MG',
  rua: 'Rua Pernambuco',
  numero: '1000',
  bairro_id: '1',
  bairro: { id: '1', nome: 'Savassi', valor: 6.0 },
  cidade: 'Belo Horizonte',
  estado: 'MG',
  latitude: -19.9386,
  longitude: -43.9342,
});

/**
 * Protected storage with Ana signed in; `fields` add to or replace what her stored record holds
 * (her name is "Ana" unless given).
 */
export function anaSignedIn(fields: Record<string, unknown> = {}): Record<string, string> {
  return {
    current_user: JSON.stringify({
      id: 1,
      name: 'Ana',
      email: 'ana@example.com',
      ...fields,
      api_token: ANA_TOKEN,
    }),
  };
}

/**
 * The first start with Belo Horizonte alone served and chosen, Ana (with her phone) signed in
 * and `address` as the delivery address, on to the tabs; `stored` adds to protected storage.
 */
export async function startInBeloHorizonte(
  app: AppPage,
  backEnd: BackEnd,
  { address = ANA_HOME, stored = {} }: { address?: string; stored?: Record<string, string> } = {},
): Promise<void> {
  await backEnd.post('/__settings', { cidades: [1] });
  await app.start({
    preferences: { ...POPUPS_SEEN, cidade_escolhida: '1', delivery_address: address },
    protectedStorage: { ...anaSignedIn({ phone: ANA_PHONE }), ...stored },
  });
  await app.tabs.expectShown();
}

const SECRET_KEY = /token|password|senha|number|numero|cvc|cvv|cpf/i;

/** The secret values of protected storage: tokens, passwords, card numbers, CPFs. */
function secretsIn(stored: Record<string, string>): string[] {
  const found: string[] = [];
  const visit = (value: unknown, key: string) => {
    if (typeof value === 'string' || typeof value === 'number') {
      if (SECRET_KEY.test(key)) found.push(String(value));
    } else if (typeof value === 'object' && value !== null) {
      for (const [inner, entry] of Object.entries(value)) visit(entry, inner);
    }
  };
  for (const [key, text] of Object.entries(stored)) {
    try {
      visit(JSON.parse(text), key);
    } catch {
      visit(text, key);
    }
  }
  return found;
}

/** The device as the test sets it up before the first start. */
export interface DeviceInit {
  preferences?: Record<string, string>;
  protectedStorage?: Record<string, string>;
  version?: string;
  packageName?: string;
  location?: LocationAnswer;
  /** The tapped notification that starts the app (the first start only). */
  initialPush?: PushMessage;
}

export class AppPage {
  readonly splash: SplashPage;
  readonly cityChoice: CityChoicePage;
  readonly tabs: PagesPage;
  readonly updateRequired: UpdateRequiredPage;

  constructor(
    readonly page: Page,
    private readonly appUrl: string,
    readonly backEndUrl: string,
    private readonly secrets?: SecretWatch,
  ) {
    this.splash = new SplashPage(page);
    this.cityChoice = new CityChoicePage(page);
    this.tabs = new PagesPage(page);
    this.updateRequired = new UpdateRequiredPage(page);
  }

  /** The first start of the app on a device set up as given. */
  async start(device: DeviceInit = {}): Promise<void> {
    this.secrets?.add(...secretsIn(device.protectedStorage ?? {}));
    await this.page.addInitScript((init) => {
      Reflect.set(window, '__e2eInit', init);
    }, device);
    const query = new URLSearchParams({ api: this.backEndUrl });
    await this.page.goto(`${this.appUrl}e2e.html?${query.toString()}`);
  }

  /** The next start: the process ends, what the device stored stays. */
  async restart(): Promise<void> {
    await this.page.reload();
  }

  routes(): Promise<(string | null)[]> {
    return this.page.evaluate(() => window.__e2e.routes());
  }

  /** Opens a named page on the root navigator, as the app's own code would. */
  async pushNamed(name: string, args?: unknown): Promise<void> {
    const pushed = await this.page.evaluate(
      ({ name, args }) => window.__e2e.pushNamed(name, args),
      { name, args },
    );
    if (!pushed) throw new Error(`pushNamed(${name}): the navigator is not there yet`);
  }

  /** Opens a named page with a route argument of these values, as a store card or a link would. */
  async pushWithArgument(
    name: string,
    values: { id?: string; heroTag?: string; param?: string },
  ): Promise<void> {
    const pushed = await this.page.evaluate(
      ({ name, values }) => window.__e2e.pushWithArgument(name, values),
      { name, values },
    );
    if (!pushed) throw new Error(`pushWithArgument(${name}): the navigator is not there yet`);
  }

  clipboard(): Promise<string[]> {
    return this.page.evaluate(() => window.__e2e.clipboard());
  }

  preferences(): Promise<Record<string, string>> {
    return this.page.evaluate(() => window.__e2e.preferences());
  }

  protectedKeys(): Promise<string[]> {
    return this.page.evaluate(() => window.__e2e.protectedKeys());
  }

  emitPush(message: PushMessage): Promise<void> {
    return this.page.evaluate((m) => window.__e2e.emitPush(m), message);
  }

  openPush(message: PushMessage): Promise<void> {
    return this.page.evaluate((m) => window.__e2e.openPush(m), message);
  }

  tapShownNotification(id = 10): Promise<void> {
    return this.page.evaluate((n) => window.__e2e.tapShownNotification(n), id);
  }

  tapNotification(payload: string): Promise<void> {
    return this.page.evaluate((p) => window.__e2e.tapNotification(p), payload);
  }

  shownNotifications() {
    return this.page.evaluate(() => window.__e2e.shownNotifications());
  }

  toasts(): Promise<string[]> {
    return this.page.evaluate(() => window.__e2e.toasts());
  }

  crashErrors() {
    return this.page.evaluate(() => window.__e2e.crashErrors());
  }

  debugLines(): Promise<string[]> {
    return this.page.evaluate(() => window.__e2e.debugLines());
  }

  browserOpened(): Promise<string[]> {
    return this.page.evaluate(() => window.__e2e.browserOpened());
  }

  pressBack(): Promise<boolean> {
    return this.page.evaluate(() => window.__e2e.pressBack());
  }

  closeRequests(): Promise<number> {
    return this.page.evaluate(() => window.__e2e.closeRequests());
  }

  setVersion(version: string): Promise<void> {
    return this.page.evaluate((v) => window.__e2e.setVersion(v), version);
  }

  changeDeliveryAddress(values: {
    address?: string;
    latitude: number;
    longitude: number;
  }): Promise<void> {
    return this.page.evaluate((v) => window.__e2e.changeDeliveryAddress(v), values);
  }

  setLocation(answer: LocationAnswer): Promise<void> {
    return this.page.evaluate((a) => window.__e2e.setLocation(a), answer);
  }
}
