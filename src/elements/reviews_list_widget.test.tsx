// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigurationStore } from '../helpers/configuration_store';
import { Review } from '../models/review';
import { fixtureObject } from '../models/test_support';
import { bioStart, ReviewItemWidget, ReviewsListWidget, shortName } from './reviews_list_widget';

beforeEach(() => {
  ConfigurationStore.setValues({ base_url: 'http://127.0.0.1:8787/' });
});
// The screen queries search the whole document body, so a tree left mounted by an earlier test
// could give getByRole two matches, and it throws on more than one.
afterEach(cleanup);

/**
 * Fields are filled through JSON text and fromJSON, not assigned directly, so the widget tests
 * rest on the model's parsing too.
 */
function review(json: object): Review {
  const record = new Review();
  record.fromJSON(fixtureObject(JSON.stringify(json)));
  return record;
}

describe('the short name', () => {
  // Any run of whitespace parts the words, tabs and newlines included, and words after the second
  // are dropped. Blank and missing names both end with no words, which gives an empty text without
  // a stray full stop.
  it.each<[string | undefined, string]>([
    ['  alpha   beta  gamma ', 'alpha B.'],
    ['Ana', 'Ana'],
    ['ana maria', 'ana M.'],
    ['\tJoão\n émerson', 'João É.'],
    ['', ''],
    ['    ', ''],
    [undefined, ''],
  ])('of %j is %j', (name, short) => {
    expect(shortName(name)).toBe(short);
  });
});

describe('the start of the bio', () => {
  // The emoji takes two UTF-16 units, at indexes 29 and 30, so slicing the string itself at 30
  // would keep only half of it. Array.from counts it as one character, and the result is 30
  // characters long but 31 units.
  it.each<[string, string]>([
    ['a'.repeat(45), 'a'.repeat(30)],
    ['Doze letras!', 'Doze letras!'],
    // Cut by characters: the emoji at 30 stays whole.
    [`${'b'.repeat(29)}😀${'c'.repeat(5)}`, `${'b'.repeat(29)}😀`],
  ])('of %j is %j', (bio, start) => {
    expect(bioStart(bio)).toBe(start);
  });
});

describe('ReviewItemWidget', () => {
  it('shows the reviewer’s short name and bio start, the rate, and the review as plain text', () => {
    render(
      <ReviewItemWidget
        review={review({
          id: '5',
          rate: 4,
          review: '<p>Muito <b>bom</b> &amp; rápido</p>',
          user: {
            id: '2',
            name: 'Carla Dias Souza',
            custom_fields: { bio: { view: 'x'.repeat(40) } },
            media: [{ thumb: 'http://127.0.0.1:8787/thumb.png' }],
          },
        })}
      />,
    );
    expect(screen.getByText('Carla D.')).toBeTruthy();
    // getByText matches an element's full text, so the uncut bio of 40 letters would not be found
    // here.
    expect(screen.getByText('x'.repeat(30))).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Nota 4' })).toBeTruthy();
    expect(screen.getByText('Muito bom & rápido')).toBeTruthy();
    // The tags must be stripped, not rendered: a real b element would mean that the review's HTML
    // had reached the page.
    expect(document.querySelector('b')).toBeNull();
    expect(document.querySelector('img[src="http://127.0.0.1:8787/thumb.png"]')).not.toBeNull();
  });

  it('draws a review without a user with empty texts', () => {
    render(<ReviewItemWidget review={review({ id: '6', rate: '3' })} />);
    // The label is an attribute and the star an svg without text, so neither adds to the
    // textContent checked next.
    expect(screen.getByRole('img', { name: 'Nota 3' })).toBeTruthy();
    // Only the rate has a text: name, bio and review are empty.
    expect(document.querySelector('[data-review="6"]')?.textContent).toBe('3');
  });
});

describe('ReviewsListWidget', () => {
  it('shows the reviews in the order given', () => {
    render(
      <ReviewsListWidget
        reviews={[
          review({ id: '1', rate: '5', user: { name: 'Bia' } }),
          review({ id: '2', rate: '2', user: { name: 'Caio' } }),
        ]}
      />,
    );
    const items = screen.getAllByRole('listitem');
    expect(items.map((item) => item.querySelector('[data-rating-chip]')?.textContent)).toEqual([
      '5',
      '2',
    ]);
    // The item's text also holds the rate, hence a check for containing the name and not for
    // equality.
    expect(items[1]?.textContent).toContain('Caio');
  });

  it('shows the loading view, not an empty list, while it holds no review', () => {
    render(<ReviewsListWidget reviews={[]} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // queryByRole returns null when nothing matches, where getByRole would throw, so it is the one
    // that can prove absence.
    expect(screen.queryByRole('list')).toBeNull();
  });
});
