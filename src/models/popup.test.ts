/*
 * Builds Popup records from JSON texts and checks the values read together with the getters worked
 * out from them. There is no log to watch here, because odd values turn into defaults instead of a
 * fallback with a trace line. The window tests freeze the clock so that both bounds can be hit
 * exactly; the other tests do not depend on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Popup } from './popup';
import { fixtureObject } from './test_support';

const popup = (source: string): Popup => Popup.fromJSON(fixtureObject(source));

describe('Popup.fromJSON', () => {
  it('reads a pop-up as the back end sends it', () => {
    const record = popup(`{
      "id": 4, "title": "Frete grátis", "description": "<p>Hoje</p>", "image": "https://x/p.png",
      "link_type": "products", "link_id": null, "link_ids": [10, "11", null],
      "link_url": "", "frequency": "always",
      "start_at": "2025-03-01 08:00:00", "end_at": "2025-03-31T23:59:59Z",
      "coupon": {"code": "FRETE10", "id": 2}
    }`);
    // Null is treated differently in two places: a null "link_id" becomes undefined, but a null
    // inside "link_ids" is kept as the text "null".
    expect(record).toMatchObject({
      id: '4',
      title: 'Frete grátis',
      linkType: 'products',
      linkId: undefined,
      linkIds: ['10', '11', 'null'],
      frequency: 'always',
      code: 'FRETE10',
    });
    // A date without a zone is read as local time and one ending in Z as UTC, hence the two ways
    // of building the expected dates. Month 2 is March.
    expect(record.startAt).toEqual(new Date(2025, 2, 1, 8, 0, 0));
    expect(record.endAt).toEqual(new Date(Date.UTC(2025, 2, 31, 23, 59, 59)));
  });

  it('gives the defaults for an empty object', () => {
    // The spread copies own fields only, which leaves out getters such as `hasCoupon` that live on
    // the prototype.
    expect({ ...popup('{}') }).toEqual({
      id: '',
      title: '',
      description: '',
      image: '',
      linkType: '',
      linkId: undefined,
      linkIds: [],
      linkUrl: '',
      frequency: 'once',
      startAt: undefined,
      endAt: undefined,
      code: '',
    });
  });

  it.each([
    ['{"code": "X"}', 'X'],
    ['{"code": 10}', '10'],
    ['{}', ''],
    ['"X"', ''],
    ['["X"]', ''],
    ['null', ''],
  ])('coupon %s gives the code "%s"', (coupon, code) => {
    const record = popup(`{"coupon": ${coupon}}`);
    expect(record.code).toBe(code);
    expect(record.hasCoupon).toBe(code !== '');
  });

  it.each([
    ['{"title": "T"}', true, false, true],
    ['{"description": "D"}', false, true, true],
    ['{"title": "", "description": ""}', false, false, false],
  ])('texts of %s', (source, hasTitle, hasDescription, hasText) => {
    expect(popup(source)).toMatchObject({ hasTitle, hasDescription, hasText });
  });
});

describe('Popup.isInWindow', () => {
  const now = new Date(2025, 5, 15, 12, 0, 0);
  // With the clock frozen, "equal to now" stays equal to the millisecond while the getter runs.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no bounds', {}, true],
    ['start equal to now', { start_at: '2025-06-15 12:00:00' }, true],
    ['end equal to now', { end_at: '2025-06-15 12:00:00' }, true],
    ['start after now', { start_at: '2025-06-15 12:00:01' }, false],
    ['end before now', { end_at: '2025-06-15 11:59:59' }, false],
    ['a start that is no date, end ahead', { start_at: 'amanhã', end_at: '2025-07-01' }, true],
    ['a start that is no date, end past', { start_at: 'amanhã', end_at: '2025-06-01' }, false],
    ['end given with a zone', { end_at: '2025-06-15T12:00:00+23:00' }, false],
  ])('%s', (_, bounds, expected) => {
    // A start that is no date leaves that side open, so the end alone decides. The end with a zone
    // is 13:00 UTC on 14 June, which lies before local noon on 15 June in every time zone, so that
    // row is past wherever the test runs.
    expect(popup(JSON.stringify(bounds)).isInWindow).toBe(expected);
  });
});

describe('Popup.hasDestination', () => {
  // Each link type looks only at its own key, and the type must match exactly: "Market" has no
  // destination even with an id. The text "1,2" is not split; it is no array, so the list stays
  // empty.
  it.each([
    ['market', '"link_id": 5', true],
    ['product', '"link_id": "p1"', true],
    ['market', '"link_id": ""', false],
    ['market', '"link_id": null', false],
    ['markets', '"link_ids": [1]', true],
    ['products', '"link_ids": []', false],
    ['products', '"link_ids": "1,2"', false],
    ['url', '"link_url": "https://x"', true],
    ['url', '"link_url": ""', false],
    ['Market', '"link_id": 5', false],
    ['', '"link_id": 5, "link_ids": [1], "link_url": "https://x"', false],
  ])('link type "%s" with %s: %s', (linkType, rest, expected) => {
    expect(popup(`{"link_type": "${linkType}", ${rest}}`).hasDestination).toBe(expected);
  });

  it('takes a numeric link id by its text form', () => {
    expect(popup('{"link_type": "market", "link_id": 5}').linkId).toBe('5');
  });
});
