// Finger gestures the page models play with the mouse.
import type { Locator, Page } from '@playwright/test';

/** Drags down from the top of a refresh indicator's area in two strokes and lets go. */
export async function pullToRefresh(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (box === null) throw new Error('no pull-to-refresh area');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 80, { steps: 4 });
  await page.mouse.move(x, box.y + 140, { steps: 4 });
  await page.mouse.up();
}
