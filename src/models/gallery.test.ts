import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigurationStore } from '../helpers/configuration_store';
import { setDebugSink } from '../helpers/debug_print';
import { parseJson } from '../helpers/json';
import { Gallery } from './gallery';
import { asObject, type Readable } from './reading';

const DEFAULT = 'https://shop.test/images/image_default.png';
let log: string[] = [];
let restore = () => {};
beforeEach(() => {
  ConfigurationStore.setValues({ base_url: 'https://shop.test/' });
  log = [];
  restore = setDebugSink((line) => log.push(line));
});
afterEach(() => restore());

function read<T extends Readable>(record: T, source: string): T {
  record.fromJSON(asObject(parseJson(source)));
  return record;
}

describe('Gallery', () => {
  it('reads a photo and drops its description', () => {
    const photo = read(
      new Gallery(),
      '{"id": 8, "description": "Fachada", "media": [{"url": "f.jpg"}]}',
    );
    expect(photo).toMatchObject({ id: '8', image: { url: 'f.jpg' } });
    expect(photo).not.toHaveProperty('description');
  });

  it('falls back when the description is a number', () => {
    const photo = read(new Gallery(), '{"id": 8, "media": [{"url": "f.jpg"}], "description": 5}');
    expect(photo).toMatchObject({ id: '', image: { url: DEFAULT } });
    expect(log).toEqual(['ReadError: expected a text, got integer 5']);
  });
});
