/*
 * Fills a category from a JSON map as a unit: if one field does not fit, the fallback overwrites
 * id, name and image together, so no half-read category remains, and the error is traced.
 */
import type { JsonObject } from '../helpers/json';
import { firstMedia, Media } from './media';
import { guarded, logTrace, text, textForm } from './reading';

export class Category {
  id: string | undefined = undefined;
  name: string | undefined = undefined;
  image: Media | undefined = undefined;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.name = text(map.get('name'));
        this.image = firstMedia(map.get('media'));
      },
      () => {
        this.id = '';
        this.name = '';
        this.image = new Media();
      },
      logTrace('Category.fromJSON'),
    );
  }
}
