/*
 * Reads one gallery photo under a guard, where a failing value resets both fields and the error is
 * logged.
 */
import type { JsonObject } from '../helpers/json';
import { firstMedia, Media } from './media';
import { guarded, LOG_ERROR, text, textForm } from './reading';

/** One photo of a store's gallery. */
export class Gallery {
  id: string | undefined = undefined;
  image: Media | undefined = undefined;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.image = firstMedia(map.get('media'));
        // The result is dropped; a description of the wrong kind still fails the photo.
        text(map.get('description'));
      },
      () => {
        this.id = '';
        this.image = new Media();
      },
      LOG_ERROR,
    );
  }
}
