/*
 * Checks how help categories and their questions are read, and how far a bad value spreads. Each
 * source text goes through `readFixture` into a fresh record, and the captured debug lines show
 * whether a reader fell back. A bad value inside a question costs only that question, while a
 * malformed "faqs" list costs the whole category.
 */
import { describe, expect, it } from 'vitest';
import { Faq, FaqCategory } from './faq';
import { debugLinesOfEachTest, fixtureObject, readFixture } from './test_support';

const lines = debugLinesOfEachTest();

function category(source: string): FaqCategory {
  return readFixture(new FaqCategory(), source);
}

describe('FaqCategory', () => {
  it('reads a category with its questions', () => {
    const record = category(
      '{"id": 3, "name": "Pedidos", "faqs": [{"id": 9, "question": "Como?", "answer": "<b>Assim</b>"}]}',
    );
    expect(record).toMatchObject({ id: '3', name: 'Pedidos' });
    expect(record.faqs).toHaveLength(1);
    expect(record.faqs?.[0]).toMatchObject({ id: '9', question: 'Como?', answer: '<b>Assim</b>' });
    expect(lines).toEqual([]);
  });

  it.each([
    ['no "faqs"', '{"id": 1, "name": "A"}', { id: '1', name: 'A', faqs: undefined }],
    [
      '"faqs" null',
      '{"id": 1, "name": "A", "faqs": null}',
      { id: '1', name: 'A', faqs: undefined },
    ],
    ['an empty "faqs"', '{"id": 1, "name": "A", "faqs": []}', { id: '1', name: 'A', faqs: [] }],
    ['no "name"', '{"id": 1}', { id: '1', name: '', faqs: undefined }],
    ['a number as name', '{"name": 5}', { id: 'null', name: '5', faqs: undefined }],
  ])('with %s', (_, source, expected) => {
    // The spread compares plain fields; `toEqual` treats an undefined `faqs` like a missing one
    // but still tells it apart from [].
    expect({ ...category(source) }).toEqual(expected);
    expect(lines).toEqual([]);
  });

  it.each([
    ['a text', '"x"', 'ReadError: expected a list, got text'],
    ['an entry that is no object', '[{}, 2]', 'ReadError: expected an object, got integer'],
  ])('falls back when "faqs" is %s, printing the bare error', (_, faqs, line) => {
    const record = category(`{"id": 1, "name": "A", "faqs": ${faqs}}`);
    // The id and name had been read before the list failed, yet the fallback clears them too. In
    // the second case the valid first entry `{}` is lost along with the 2.
    expect({ ...record }).toEqual({ id: '', name: '', faqs: [] });
    expect(lines).toEqual([line]);
  });

  it('keeps a question that fell back on its own, and the category as read', () => {
    const record = category(
      '{"id": 1, "name": "A", "faqs": [{"id": 2, "question": "Q", "answer": 5}, {"id": 3}]}',
    );
    expect(record).toMatchObject({ id: '1', name: 'A' });
    // The first question had already read id 2 and "Q" when the answer 5 was refused, so all three
    // fields are reset. The second has only an id, and its missing texts become ''.
    expect(record.faqs?.map((faq) => ({ ...faq }))).toEqual([
      { id: '', question: '', answer: '' },
      { id: '3', question: '', answer: '' },
    ]);
    // One line only: the category itself did not fail.
    expect(lines).toEqual(['ReadError: expected a text, got integer']);
  });
});

describe('Faq', () => {
  it('takes an absent id as the text "null"', () => {
    const faq = new Faq();
    faq.fromJSON(fixtureObject('{"question": "Q"}'));
    expect({ ...faq }).toEqual({ id: 'null', question: 'Q', answer: '' });
  });
});
