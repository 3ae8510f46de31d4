/*
 * Pins how a gallery photo is read under the guard: one good record, and one whose last checked
 * value fails after the id and image were already set.
 */
import { describe, expect, it } from 'vitest';
import { Gallery } from './gallery';
import { debugLinesOfEachTest, readFixture } from './test_support';

const DEFAULT = 'https://shop.test/images/image_default.png';
const log = debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });

describe('Gallery', () => {
  it('reads a photo and drops its description', () => {
    const photo = readFixture(
      new Gallery(),
      '{"id": 8, "description": "Fachada", "media": [{"url": "f.jpg"}]}',
    );
    expect(photo).toMatchObject({ id: '8', image: { url: 'f.jpg' } });
    expect(photo).not.toHaveProperty('description');
  });

  it('falls back when the description is a number', () => {
    const photo = readFixture(
      new Gallery(),
      '{"id": 8, "media": [{"url": "f.jpg"}], "description": 5}',
    );
    // Both fields had been read when the description failed, so the fallback must overwrite 8 and
    // f.jpg.
    expect(photo).toMatchObject({ id: '', image: { url: DEFAULT } });
    expect(log).toEqual(['ReadError: expected a text, got integer']);
  });
});
