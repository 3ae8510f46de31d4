// How the shell looks and answers a keyboard, large text, reduced motion and the phone's insets.
import type { Page } from '@playwright/test';
import { POPUPS_SEEN, type AppPage, anaSignedIn } from './pages/app_page';
import { DrawerPage } from './pages/drawer_page';
import { SettingsPage } from './pages/settings_page';
import { TermsPage } from './pages/terms_page';
import { checkScreen } from './support/screen_checks';
import { expect, test } from './support/fixtures';

const ANA = anaSignedIn();

/**
 * A plain copy of the edges of a DOM rectangle, in CSS pixels from the top left of the viewport.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Measures all matches in a single call, so the boxes belong to the same layout and can be
 * compared. They come in document order. It doesn't wait: no match gives an empty array, so a
 * caller that depends on the number must check it.
 */
function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { left, right, top, bottom };
    }),
  );
}

/** The element that has the keyboard focus, by its accessible label or its text. */
function focused(page: Page): Promise<string> {
  // The label wins over the text, so an icon button is found by its `aria-label`. With nothing
  // focused the browser reports the body, and the result is then the text of the whole page, which
  // matches no control's name.
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement)) return '';
    return element.getAttribute('aria-label') ?? element.innerText.trim();
  });
}

/** Moves the keyboard focus with the Tab key to the control named `name`. */
async function tabTo(page: Page, name: string): Promise<void> {
  // Starts from wherever the focus is and presses before it compares, so a control that already
  // has the focus is not accepted until Tab comes round to it. Names must match exactly, and 30
  // presses are the limit, so a control that can't be reached ends in an error instead of an
  // endless loop.
  for (let press = 0; press < 30; press++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === name) return;
  }
  throw new Error(`The Tab key never reached "${name}"`);
}

/**
 * Sets one city, starts the app and waits for the tabs. Whatever must hold while the app loads,
 * such as insets or reduced motion, has to be set before this is called.
 */
async function startOnTabs(
  app: AppPage,
  backEnd: { post(path: string, body?: unknown): Promise<void> },
  signedIn = false,
) {
  await backEnd.post('/__settings', { cidades: [2] });
  // For a guest the empty spread leaves `protectedStorage` out altogether instead of passing it as
  // undefined.
  await app.start({ preferences: POPUPS_SEEN, ...(signedIn ? { protectedStorage: ANA } : {}) });
  await app.tabs.expectShown();
}

test.describe('with Uberlândia chosen', () => {
  test('the tab labels sit on one line, clear of the bottom system inset', async ({
    app,
    backEnd,
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    // Goes through the DevTools protocol, which works in Chromium only. The override is in place
    // before the app loads, so the first layout already has the 34 px inset.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34 } });
    await startOnTabs(app, backEnd);

    const labels = await boxes(page, '.tab-bar__label');
    expect(labels).toHaveLength(5);
    const bottoms = labels.map((label) => label.bottom);
    // Labels that share one line end within a pixel of one another; a label that wrapped would
    // break the row.
    expect(Math.max(...bottoms) - Math.min(...bottoms)).toBeLessThanOrEqual(1);
    const [bar] = await boxes(page, '.tab-bar');
    const height = page.viewportSize()?.height ?? 0;
    // The bar itself reaches the screen's lower edge, to within half a pixel, and only its labels
    // keep clear of the inset. On a viewport 800 px high they must end at 762 or above: 800 − 34 −
    // 4.
    expect(bar?.bottom).toBeCloseTo(height, 0);
    // Above the inset, with room to spare below the text.
    for (const bottom of bottoms) expect(bottom).toBeLessThanOrEqual(height - 34 - 4);
  });

  test('texts show as written and the filter drawer’s button can be read', async ({
    app,
    backEnd,
    page,
  }) => {
    await startOnTabs(app, backEnd);
    // The home's search bar opens the filter drawer with its chip.
    await page.getByRole('button', { name: 'Filtrar', exact: true }).click();
    const filter = page.getByRole('dialog', { name: 'Filtro' });
    const apply = filter.getByRole('button', { name: 'Aplicar filtros', exact: true });
    await expect(apply).toBeVisible();
    // The button was waited for first, as the check looks at the screen as it stands, and a drawer
    // not yet open would go unchecked.
    await checkScreen(page, 'the filter drawer');
    // `innerText` gives the text as drawn, so a style that turned it into capitals would show up
    // here; `textContent` would hide it.
    expect(await apply.evaluate((button: HTMLElement) => button.innerText)).toBe('Aplicar filtros');
    // The main colour (the sample's), with white text: not white on the white drawer.
    await expect(apply).toHaveCSS('background-color', 'rgb(208, 48, 48)');
    await expect(apply).toHaveCSS('color', 'rgb(255, 255, 255)');
  });

  test('keyboard focus shows, and returns to the opener when the side menu closes', async ({
    app,
    backEnd,
    page,
  }) => {
    await startOnTabs(app, backEnd);
    const menu = page.getByRole('button', { name: 'Menu', exact: true });
    // Reached with the Tab key and not by a call to `focus()`, because browsers draw the focus
    // ring according to how the focus arrived.
    await tabTo(page, 'Menu');
    const ring = await menu.evaluate((button) => {
      const style = getComputedStyle(button);
      return [style.outlineStyle, Number.parseFloat(style.outlineWidth)] as const;
    });
    expect(ring[0]).toBe('solid');
    expect(ring[1]).toBeGreaterThanOrEqual(2);

    await page.keyboard.press('Enter');
    const drawer = new DrawerPage(page);
    await expect(drawer.panel).toBeVisible();
    await page.keyboard.press('Escape');
    // Waits until the panel has left the page; the focus is read just once afterwards, so it must
    // be back by then.
    await expect(drawer.panel).toHaveCount(0);
    expect(await focused(page)).toBe('Menu');
  });

  test('the profile dialog gives the focus back to its button when it closes', async ({
    app,
    backEnd,
    page,
  }) => {
    await startOnTabs(app, backEnd, true);
    const drawer = new DrawerPage(page);
    await drawer.open();
    await drawer.row('Configurações').click();
    const settings = new SettingsPage(page);
    await settings.expectShown();

    await tabTo(page, 'Editar');
    await page.keyboard.press('Enter');
    const form = page.getByRole('dialog', { name: 'Configurações de Perfil' });
    await expect(form).toBeVisible();
    // Opening the dialog must move the focus into it, or the keyboard would still act on the page
    // behind.
    expect(await form.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await form.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await expect(form).toHaveCount(0);
    expect(await focused(page)).toBe('Editar');
  });

  test('with less motion asked for, the side menu opens without a transition', async ({
    app,
    backEnd,
    page,
  }) => {
    // Set before the start, so the app finds the preference in force from its first render.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startOnTabs(app, backEnd);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const paper = page.getByRole('dialog', { name: 'Menu' });
    // Both values are read in one step right after the click, while a transition would still be
    // running.
    const motion = await paper.evaluate((element) => ({
      running: element.getAnimations().length,
      durations: getComputedStyle(element).transitionDuration,
    }));
    expect(motion.running).toBe(0);
    // The computed style lists one duration per transitioned property, such as `0s, 0s`, so each
    // part is trimmed and has to be zero.
    expect(motion.durations.split(',').every((duration) => duration.trim() === '0s')).toBe(true);
  });

  test('terms cannot cover the page, bring no controls, and their relative links go nowhere', async ({
    app,
    backEnd,
    page,
  }) => {
    // A fixed layer over the whole screen, an id and a class, form controls and a relative link:
    // if the style survived, the white layer would lie over the page's title.
    await backEnd.post('/__settings', {
      termos:
        '<div style="position:fixed;inset:0;background:#fff" id="root" class="MuiBackdrop-root">' +
        '<input placeholder="Sua senha"><button>Entrar</button></div>' +
        '<p>Leia a <a href="/politica">política</a>.</p>',
    });
    await startOnTabs(app, backEnd);
    await app.pushNamed('/Termos');
    const terms = new TermsPage(page);
    await terms.expectShown();

    // Markup with any of these left inside the terms fails. The page was seen to be shown first,
    // because a count of zero would also hold before the terms had loaded.
    await expect(terms.terms.locator('input, button, [style], [id], [class]')).toHaveCount(0);
    // Asks the browser what lies topmost at the middle of the title. Anything but the title or
    // something inside it counts as a cover; a point outside the viewport yields null and does
    // not.
    const covered = await terms.title.evaluate((title) => {
      const { left, top, width, height } = title.getBoundingClientRect();
      const found = document.elementFromPoint(left + width / 2, top + height / 2);
      return found !== null && !title.contains(found);
    });
    expect(covered).toBe(false);

    await terms.terms.getByText('política').click();
    // The link's text stays readable, but tapping it opens no browser and adds no route.
    expect(await app.browserOpened()).toEqual([]);
    expect(await app.routes()).toEqual(['/Pages', '/Termos']);
  });
});

test('a city without a name keeps the empty first line of its row', async ({ app, page }) => {
  // The real reply is fetched and only the second city's name is taken out, so the rest stays as
  // the back end sends it. The route must be in place before the app starts and asks for its
  // settings.
  await page.route('**/api/settings', async (route) => {
    const reply = await route.fetch();
    const body: { data: { cidades: Record<string, unknown>[] } } = await reply.json();
    const [, second] = body.data.cidades;
    if (second) delete second['cidade'];
    await route.fulfill({ response: reply, json: body });
  });
  // `startOnTabs` would not do here: it leaves a single city, while this test needs the choice
  // between two.
  await app.start({ preferences: POPUPS_SEEN });
  await app.cityChoice.expectStates(['Minas Gerais']);
  await app.cityChoice.chooseState('Minas Gerais');
  // Takes only the list's direct children, one box per city.
  const rows = await boxes(page, '[aria-label="Cidades"] > li');
  expect(rows).toHaveLength(2);
  const [named, nameless] = rows.map((row) => row.bottom - row.top);
  // Compares the heights of the two rows, to within half a pixel; if the empty line collapsed, the
  // nameless row would come out shorter.
  expect(nameless).toBeCloseTo(named ?? 0, 0);
});

test.describe('at 200 % zoom', () => {
  // Half the phone's width in CSS pixels, each drawn with two device pixels.
  test.use({ viewport: { width: 206, height: 411 }, deviceScaleFactor: 2 });

  test('the tab labels stay inside their tabs', async ({ app, backEnd, page }) => {
    await startOnTabs(app, backEnd);
    const tabs = await boxes(page, '.tab-bar__tab');
    const labels = await boxes(page, '.tab-bar__label');
    expect(labels).toHaveLength(5);
    // Labels and tabs are paired by position. The half pixel allows for rounding: with five equal
    // tabs across 206 px, each 41.2 wide, the first label may run from -0.5 to 41.7.
    labels.forEach((label, at) => {
      const tab = tabs[at];
      expect(label.left).toBeGreaterThanOrEqual((tab?.left ?? 0) - 0.5);
      expect(label.right).toBeLessThanOrEqual((tab?.right ?? 0) + 0.5);
      // Two labels may each be within their tab's tolerance and still touch, so neighbours are
      // compared too. The last label has no neighbour.
      const next = labels[at + 1];
      if (next) expect(label.right).toBeLessThanOrEqual(next.left);
    });
  });
});
