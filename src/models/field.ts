import type { JsonObject, JsonValue } from '../helpers/json';
import { Market } from './market';
import { firstMedia, Media } from './media';
import { equalsById, guarded, LOG_ERROR, recordList, strictFlag, text, textForm } from './reading';

/** A store segment with the stores that belong to it. */
export class Field {
  id: string | undefined = undefined;
  name: string | undefined = undefined;
  image: Media | undefined = undefined;
  markets: Market[] | undefined = undefined;
  /** Chosen on the filter screen; the saved filter keeps only ids, so it reads back unchosen. */
  selected: boolean | undefined = undefined;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.name = text(map.get('name'));
        text(map.get('description'));
        this.image = firstMedia(map.get('media'));
        this.markets = recordList(map.get('markets'), () => new Market());
        this.selected = strictFlag(map.get('selected'));
      },
      () => {
        this.id = '';
        this.name = '';
        this.image = new Media();
        this.selected = false;
        this.markets = [];
      },
      LOG_ERROR,
    );
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([['id', this.id ?? null]]);
  }

  equals(other: unknown): boolean {
    return equalsById(this, other);
  }
}
