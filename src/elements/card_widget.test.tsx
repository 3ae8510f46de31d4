// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SProvider } from '../generated/l10n_scope';
import type { Address } from '../models/address';
import type { Market } from '../models/market';
import { deliveryAddress, setting } from '../repository/settings_repository';
import {
  market,
  placeAt,
  settingsWith,
  startPartsTest,
  type PartsTest,
} from '../screens/storefront/storefront_test_support';
import { CardWidget } from './card_widget';

/**
 * Draws the store card from one deliverable store, with a few fields overridden per case, and
 * reads the result back through data attributes, text and image sources. `test` is set anew before
 * each case and supplies the texts that `draw` hands to the provider. `draw` reads the current
 * address and settings when it is called, so a case that changes settings must do so first.
 */
let test: PartsTest;
beforeEach(async () => {
  test = await startPartsTest();
});
afterEach(cleanup);

/** A store that delivers to the test's address: available, in range, located. */
const DELIVERS = {
  id: 7,
  name: 'Burger da Praça',
  rate: '4.7',
  distance: '2.5',
  delivery_range: '10',
  available_for_delivery: true,
  available_for_pickup: true,
};

/**
 * The default address is evaluated on each call, so it is the delivery address of that moment and
 * not the one at import.
 */
function draw(store: Market, address: Address = deliveryAddress.value): HTMLElement {
  const { container } = render(
    <SProvider value={test.s}>
      <CardWidget market={store} heroTag="list_" address={address} settings={setting.value} />
    </SProvider>,
  );
  // Searched inside this render's own container, so a case may draw two cards without one being
  // mistaken for the other.
  const card = container.querySelector<HTMLElement>('[data-store-card]');
  if (!card) throw new Error('no card');
  return card;
}

const text = (card: HTMLElement) => card.textContent ?? '';

describe('the store card', () => {
  it.each([
    ['"0"', { rate: '0' }, 'Novo!', false],
    ['missing', { rate: undefined }, 'Novo!', false],
    ['"4.5"', { rate: '4.5' }, '4.5', true],
  ])('with a rate %s shows %s', (_, json, shown, star) => {
    // The overrides are spread last, so `rate: undefined` replaces the "4.7" of `DELIVERS` instead
    // of leaving it in place.
    const card = draw(market({ ...DELIVERS, ...json }));
    expect(card.querySelector('[data-rating]')?.textContent).toBe(shown);
    expect(card.querySelector('[data-icon="star"]') !== null).toBe(star);
  });

  // One bound is enough to show the time and its icon; with neither, the card leaves out both
  // elements.
  it.each([
    [{}, null],
    [{ min_time: 30, max_time: 45 }, '30-45 min'],
    [{ max_time: 40 }, 'Ate 40 min'],
    [{ min_time: 20 }, 'A partir de 20 min'],
  ])('with times %j shows %s', (json, shown) => {
    const card = draw(market({ ...DELIVERS, ...json }));
    // A missing element gives `undefined`, which `?? null` turns into the `null` of the first row.
    expect(card.querySelector('[data-delivery-time]')?.textContent ?? null).toBe(shown);
    expect(card.querySelector('[data-icon="timer"]') !== null).toBe(shown !== null);
  });

  // 2.5 miles times about 1.609 gives 4.02 km. The other two units keep the number, and a unit
  // that is neither km nor mi still appears as the label.
  it.each([
    ['km', '2.5', '4.02 Km'],
    ['mi', '2.5', '2.50 Mi'],
    ['léguas', '2.5', '2.50 léguas'],
  ])('in %s shows a distance of %s miles as %s', (unit, distance, shown) => {
    settingsWith((settings) => (settings.distanceUnit = unit));
    const card = draw(market({ ...DELIVERS, distance }));
    expect(card.querySelector('[data-distance]')?.textContent).toBe(shown);
  });

  it.each([
    [true, 'Retirada no local'],
    [false, 'Não permite retirada'],
  ])('in pickup mode a store whose pickup is %s says %s', (pickup, shown) => {
    // Pickup mode has no flag of its own: the card infers it from an address without text, and
    // then shows the pickup note where the distance would stand.
    const address = placeAt(undefined);
    const card = draw(market({ ...DELIVERS, available_for_pickup: pickup }), address);
    expect(card.querySelector('[data-distance]')?.textContent).toBe(shown);
  });

  it('shows no cashback badge for cashback of 0, and the percentage for a positive one', () => {
    // The enabled flag alone is not enough, since `storeCardFacts` also asks for a value above 0.
    const none = draw(market({ ...DELIVERS, cashback_enabled: true, cashback_value: '0' }));
    expect(text(none)).not.toContain('Cashback');
    cleanup();
    const some = draw(market({ ...DELIVERS, cashback_enabled: true, cashback_value: '12.5' }));
    expect(text(some)).toContain('Cashback 12.5%');
  });

  // A distance of 50 against a range of 10 makes the store undeliverable. That switches off free
  // delivery and the logo, which depend on `deliverable`, while coupon and loyalty depend only on
  // the store's own fields.
  it('for a store that does not deliver here keeps coupon and loyalty, not free delivery or the tenant logo', () => {
    const far = market({
      ...DELIVERS,
      distance: '50',
      has_entrega_gratis: true,
      entrega_tovrin: true,
      has_coupons: true,
      possui_fidelidade: true,
      fidelidades: [],
    });
    const card = draw(far);
    expect(text(card)).toContain('Não entrega no seu local');
    expect(text(card)).toContain('Cupom disponível');
    expect(text(card)).toContain('Fidelidade!');
    expect(text(card)).not.toContain('Entrega grátis');
    // Matched by the end of the path, so the folder or base the asset is served from does not
    // matter.
    expect(card.querySelector('img[src$="entrega_tovrin.png"]')).toBeNull();
  });

  it('for a store that delivers here shows free delivery and the tenant logo', () => {
    const near = market({ ...DELIVERS, has_entrega_gratis: true, entrega_tovrin: true });
    const card = draw(near);
    expect(text(card)).toContain('Entrega no seu local');
    expect(text(card)).toContain('Entrega grátis');
    expect(card.querySelector('img[src$="entrega_tovrin.png"]')).not.toBeNull();
  });

  it.each([
    ['0', 'Entrega grátis'],
    ['50', 'Entrega grátis a partir de R$ 50,00'],
  ])('with a free-delivery minimum of %s says %s', (minimum, shown) => {
    settingsWith((settings) => {
      settings.distanceUnit = 'km';
      settings.defaultCurrency = 'R$';
    });
    const card = draw(
      market({ ...DELIVERS, has_entrega_gratis: true, entrega_gratis_valor_minimo: minimum }),
    );
    // The first match in document order is the row around the badge, not the badge itself. Their
    // texts are equal here because this store shows no coupon badge in that row.
    const badge = [...card.querySelectorAll('span')].find((span) =>
      span.textContent?.startsWith('Entrega grátis'),
    );
    // `\s` also matches a non-breaking space, so the comparison does not depend on which kind the
    // currency format puts after "R$".
    expect(badge?.textContent?.replace(/\s/g, ' ')).toBe(shown);
  });

  it('gives the same store drawn twice two different hero tags', () => {
    const store = market(DELIVERS);
    const first = draw(store).querySelector('[data-hero-tag]')?.getAttribute('data-hero-tag');
    const second = draw(store).querySelector('[data-hero-tag]')?.getAttribute('data-hero-tag');
    // The prefix "list_", the store id 7, then a 36-character UUID: 32 hex digits and 4 hyphens.
    // The UUID is made on each render, which keeps the tags apart when one store appears twice on
    // a page.
    expect(first).toMatch(/^list_7[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
  });

  it('draws a closed store with a greyed logo and says so', () => {
    const card = draw(market({ ...DELIVERS, closed: true }));
    expect(text(card)).toContain('Fechado');
    expect(
      card.querySelector<HTMLElement>('img[src="https://img.example/logo.png"]')?.style.filter,
    ).toBe('grayscale(1)');
    // React writes the boolean as the text "true"; for an open store the card passes `undefined`,
    // which leaves the attribute out.
    expect(card.dataset.closed).toBe('true');
  });

  it('joins the segment names on one line', () => {
    const card = draw(
      market({
        ...DELIVERS,
        fields: [
          { id: 1, name: 'Lanches' },
          { id: 2, name: 'Pizza' },
        ],
      }),
    );
    // The names keep the order of `fields`, with a comma and a space between them.
    expect(card.querySelector('[data-segments]')?.textContent).toBe('Lanches, Pizza');
  });
});
