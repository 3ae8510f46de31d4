// The home's slider with Belo Horizonte's slides: a slide opens its store, another its product,
// a third its web address in the system browser; both layouts, dots included.
import { POPUPS_SEEN, type AppPage } from './pages/app_page';
import { HomeSlidersPage } from './pages/home_sliders_page';
import { expect, test } from './support/fixtures';

test.beforeEach(async ({ backEnd }) => {
  // Belo Horizonte alone: the city is chosen at once; its pop-ups were seen.
  await backEnd.post('/__settings', { cidades: [1] });
});

async function started(app: AppPage): Promise<HomeSlidersPage> {
  await app.start({ preferences: POPUPS_SEEN });
  await app.tabs.expectShown();
  const sliders = new HomeSlidersPage(app.page);
  await sliders.open();
  return sliders;
}

test('a slide opens its store, the next its product, the last its site outside the app', async ({
  app,
}) => {
  const sliders = await started(app);
  const store = sliders.slide('phone', 'Pizza em dobro às quartas');
  await expect(store).toBeVisible();
  // Only the enabled slides, one dot each.
  await expect(sliders.slider('phone').locator('[data-dot]')).toHaveCount(3);

  await sliders.showSlide('phone', 0);
  await app.page.screenshot({ path: test.info().outputPath('phone-slider.png') });
  await store.click();
  await expect.poll(() => app.routes()).toEqual(['/Pages', 'HomeSliders', '/Menu']);
  await app.pressBack();
  await expect.poll(() => app.routes()).toEqual(['/Pages', 'HomeSliders']);

  await sliders.showSlide('phone', 1);
  await sliders.slide('phone', 'O clássico da casa').click();
  await expect.poll(() => app.routes()).toEqual(['/Pages', 'HomeSliders', '/Product']);
  await app.pressBack();
  await expect.poll(() => app.routes()).toEqual(['/Pages', 'HomeSliders']);

  await sliders.showSlide('phone', 2);
  await sliders.slide('phone', 'Banner 3 de 3').click();
  await expect.poll(() => app.browserOpened()).toEqual(['https://example.com/parceiros']);
  expect(await app.routes()).toEqual(['/Pages', 'HomeSliders']);
});

test('on a wide screen the wide slider shows two slides across and opens them alike', async ({
  app,
}) => {
  await app.page.setViewportSize({ width: 1024, height: 768 });
  const sliders = await started(app);
  await expect(sliders.slider('wide')).toBeVisible();
  await expect(sliders.slider('phone')).toHaveCount(0);
  await sliders.showSlide('wide', 1);
  await app.page.screenshot({ path: test.info().outputPath('wide-slider.png') });
  await sliders.slide('wide', 'O clássico da casa').click();
  await expect.poll(() => app.routes()).toEqual(['/Pages', 'HomeSliders', '/Product']);
});

test('a swipe moves the slider from its first slide, before it has moved on its own', async ({
  app,
}) => {
  const sliders = await started(app);
  const slider = sliders.slider('phone');
  await expect(slider).toHaveAttribute('data-current-slide', '0');
  const box = await slider.locator('[data-slide]').first().boundingBox();
  if (box === null) throw new Error('the first slide is not laid out');
  const y = box.y + box.height / 2;
  // From left to right: back from the first slide to the last one (the slider loops), where its
  // own moves would go forward.
  await app.page.mouse.move(box.x + box.width * 0.2, y);
  await app.page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await app.page.mouse.move(box.x + box.width * (0.2 + step * 0.06), y);
  }
  await app.page.mouse.up();
  await expect(slider).toHaveAttribute('data-current-slide', '2');
});
