// The checks every screen the browser tests visit must pass: no serious or critical axe
// violation, and every control the shopper taps at least 48 × 48 px.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The smallest touch target, in CSS pixels (Material's 48 dp). */
export const MIN_TARGET = 48;

/**
 * Waits until the screen has stopped moving: every finite animation and transition is done, and
 * a round of the page's idle work has added nothing (parts drawn while the browser is idle
 * start animations of their own just after the others end).
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const moving = () =>
      document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getTiming().iterations !== Infinity,
        );
    const idle = () =>
      new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 }));
    let changed = false;
    const watch = new MutationObserver(() => (changed = true));
    watch.observe(document, { childList: true, subtree: true });
    try {
      for (let quiet = 0; quiet < 2;) {
        changed = false;
        await idle();
        while (moving()) await new Promise((resolve) => setTimeout(resolve, 50));
        quiet = changed ? 0 : quiet + 1;
      }
    } finally {
      watch.disconnect();
    }
  });
}

/** Serious and critical violations of the screen as shown, one line per element. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  // The page has no frames of other origins, so axe can finish its run in the page itself.
  const { violations, incomplete } = await new AxeBuilder({ page })
    .setLegacyMode(true)
    .options({ resultTypes: ['violations', 'incomplete'] })
    .analyze();
  // axe leaves text in its own background's colour undecided (it may be meant to be hidden);
  // on a screen of the app it is a text nobody can read.
  const invisible = incomplete
    .filter((result) => result.id === 'color-contrast')
    .map((result) => ({
      ...result,
      impact: 'serious' as const,
      nodes: result.nodes.filter((node) =>
        node.any.some((check) => Reflect.get(Object(check.data), 'messageKey') === 'equalRatio'),
      ),
    }))
    .filter((result) => result.nodes.length > 0);
  return [...violations, ...invisible]
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact ?? ''}): ${violation.help} at ${node.target.join(' ')}` +
          `\n      ${(node.failureSummary ?? '').replaceAll('\n', '\n      ')}`,
      ),
    );
}

/**
 * Controls of the shown screen smaller than the minimum touch target. The tests run at one
 * device pixel per CSS pixel; a test that doubles the ratio and halves the viewport shows the
 * page at 200 % zoom, where the phone's 48 px are 24 CSS pixels.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((target) => {
    const min = target / window.devicePixelRatio;
    const CONTROLS = [
      'button',
      'a[href]',
      'summary',
      'select',
      'input[type=checkbox]',
      'input[type=radio]',
      '[role=button]',
      '[role=link]',
      '[role=tab]',
      '[role=menuitem]',
      '[role=option]',
      '[role=switch]',
      '[role=checkbox]',
      '[role=radio]',
    ].join(',');
    const small: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(CONTROLS)) {
      // Pages below the top one and closed panels are not on the screen.
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // A link inside running text is as tall as its line.
      if (control.matches('a') && getComputedStyle(control).display === 'inline') continue;
      // A checkbox or switch takes the taps of its whole label.
      const target = control.closest('label') ?? control;
      const box = target.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
      const name =
        control.getAttribute('aria-label') ??
        (control.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      small.push(
        `<${control.tagName.toLowerCase()}> "${name}" is ` +
          `${Math.round(box.width)} × ${Math.round(box.height)}`,
      );
    }
    return small;
  }, MIN_TARGET);
}

/**
 * Fails when the screen shown has a serious or critical accessibility violation or a control
 * under 48 × 48 px. `screen` names it in the message.
 */
export async function checkScreen(page: Page, screen = 'the screen'): Promise<void> {
  await settled(page);
  // A screen unchanged since its last check passed then (a failed check ends the test).
  const shown = await page.evaluate(() => document.body.outerHTML);
  if (lastChecked.get(page) === shown) return;
  const problems = [
    ...(await accessibilityViolations(page)),
    ...(await smallTargets(page)).map((line) => `touch target under ${MIN_TARGET} px: ${line}`),
  ];
  if (problems.length > 0) {
    throw new Error(`${screen} fails its checks:\n  - ${problems.join('\n  - ')}`);
  }
  lastChecked.set(page, shown);
}

const lastChecked = new WeakMap<Page, string>();
