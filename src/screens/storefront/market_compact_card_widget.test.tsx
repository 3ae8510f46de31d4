// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RouteArgument } from '../../models/route_argument';
import { MarketCompactCardWidget } from './market_compact_card_widget';
import {
  market,
  placeAt,
  showPart,
  startPartsTest,
  type PartsTest,
} from './storefront_test_support';

let test: PartsTest;
beforeEach(async () => {
  test = await startPartsTest();
});
afterEach(cleanup);

/**
 * A store as the server's JSON spells it, with numbers as text. Its distance of 2.5 lies within
 * its range of 10, so it delivers; the tests below spread it and change one or two fields.
 */
const DELIVERS = {
  id: 7,
  name: 'Burger da Praça',
  distance: '2.5',
  delivery_range: '10',
  available_for_delivery: true,
  available_for_pickup: true,
};

/**
 * Gives undefined when the element is missing and '' when it is there but empty, so expecting ''
 * also proves that the element was drawn.
 */
const distance = () => document.querySelector('[data-distance]')?.textContent;
const seals = () =>
  [...document.querySelectorAll('[data-seal]')].map((seal) => seal.getAttribute('data-seal'));

describe('the compact store card', () => {
  it.each([
    [true, 'Retirada'],
    [false, ''],
  ])('in pickup mode, for a store whose pickup is %s, shows %j after the pin', (pickup, shown) => {
    // The place is set before the card is drawn, as the card reads it while rendering.
    placeAt(undefined);
    showPart(test, () => (
      <MarketCompactCardWidget market={market({ ...DELIVERS, available_for_pickup: pickup })} />
    ));
    expect(distance()).toBe(shown);
  });

  it('shows the distance when delivering', () => {
    showPart(test, () => <MarketCompactCardWidget market={market(DELIVERS)} />);
    // The card does not print the stored 2.5 as it is: the expected text is the converted
    // distance.
    expect(distance()).toBe('4.02 Km');
  });

  it('shows its seals in order, free delivery only where it delivers', () => {
    // The loyalty seal follows the `possui_fidelidade` flag alone: it is expected even though the
    // list of programmes is empty.
    const all = {
      ...DELIVERS,
      cashback_enabled: true,
      cashback_value: '10',
      has_coupons: true,
      possui_fidelidade: true,
      fidelidades: [],
      has_entrega_gratis: true,
    };
    showPart(test, () => <MarketCompactCardWidget market={market(all)} />);
    expect(seals()).toEqual(['cashback', 'coupon', 'loyalty', 'freeDelivery']);
    expect(screen.getByText('Cashback 10%')).toBeTruthy();
    // Takes the first card away; otherwise `seals` would count the marks of both cards.
    cleanup();
    // Two seals go for two reasons: a distance of 99 exceeds the range of 10, so free delivery is
    // dropped, and a cashback value of 0 drops that seal although cashback stays enabled.
    showPart(test, () => (
      <MarketCompactCardWidget market={market({ ...all, distance: '99', cashback_value: '0' })} />
    ));
    expect(seals()).toEqual(['coupon', 'loyalty']);
  });

  it('labels a closed store and still opens it', async () => {
    const { opened } = showPart(test, () => (
      <MarketCompactCardWidget market={market({ ...DELIVERS, closed: true })} />
    ));
    expect(screen.getByText('FECHADO')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Burger da Praça/ })));
    // The numeric id 7 reaches the route as the text "7", and no hero tag goes with it.
    expect(
      opened.map(({ name, args }) => [
        name,
        (args as RouteArgument).id,
        (args as RouteArgument).heroTag,
      ]),
    ).toEqual([['/Menu', '7', undefined]]);
  });
});
