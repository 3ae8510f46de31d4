// A banner of the home slider; a tap opens its store, else its product, else its address.
import type { JsonObject } from '../helpers/json';
import { Market } from './market';
import { firstMedia, Media } from './media';
import { Product } from './product';
import {
  emptyMap,
  equalsById,
  guarded,
  logTrace,
  nestedRecordOrAbsent,
  strictFlagOrAbsent,
  textForm,
  textFormOr,
} from './reading';

/**
 * Reads an empty map so that the store's own reader sets its values for absent keys; a bare `new
 * Market()` would skip that step.
 */
function blankMarket(): Market {
  const market = new Market();
  market.fromJSON(emptyMap());
  return market;
}

/**
 * Goes through the product's reader for the same reason as `blankMarket`.
 */
function blankProduct(): Product {
  const product = new Product();
  product.fromJSON(emptyMap());
  return product;
}

export class Slide {
  id: string | undefined = undefined;
  text: string | undefined = undefined;
  /** The button label. */
  button: string | undefined = undefined;
  /** An alignment name. */
  textPosition: string | undefined = undefined;
  textColor: string | undefined = undefined;
  buttonColor: string | undefined = undefined;
  backgroundColor: string | undefined = undefined;
  /**
   * The `!` holds only once `fromJSON` has run, which sets the image on both of its paths; on a
   * new slide it is undefined.
   */
  image!: Media;
  /** An image fit name. */
  imageFit: string | undefined = undefined;
  product: Product | undefined = undefined;
  market: Market | undefined = undefined;
  url: string | undefined = undefined;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.text = textFormOr(map.get('text'), '');
        this.button = textFormOr(map.get('button'), '');
        this.textPosition = textFormOr(map.get('text_position'), '');
        this.textColor = textFormOr(map.get('text_color'), '');
        this.buttonColor = textFormOr(map.get('button_color'), '');
        this.backgroundColor = textFormOr(map.get('background_color'), '');
        this.imageFit = textFormOr(map.get('image_fit'), 'cover');
        // The result is discarded and only the kind matters: a value such as 1 or "1" makes the
        // whole slide fall back.
        strictFlagOrAbsent(map.get('enabled'));
        this.market = nestedRecordOrAbsent(map.get('market'), () => new Market());
        this.product = nestedRecordOrAbsent(map.get('product'), () => new Product());
        const url = textFormOr(map.get('url'), '');
        this.url = url === '' ? undefined : url;
        // An absent or empty list gives the default image.
        this.image = firstMedia(map.get('media'));
      },
      () => {
        // Overwrites what was read before the misfit, so no half-read slide remains; `url` alone
        // keeps its current value.
        this.id = '';
        this.text = '';
        this.button = '';
        this.textPosition = '';
        this.textColor = '';
        this.buttonColor = '';
        this.backgroundColor = '';
        this.imageFit = '';
        this.market = blankMarket();
        this.product = blankProduct();
        this.image = new Media();
      },
      logTrace('Slide.fromJSON'),
    );
  }

  equals(other: unknown): boolean {
    return equalsById(this, other);
  }

  /** The hash of the id, so that slides equal by id hash alike. */
  get hashCode(): number {
    // Each step multiplies by 31 and adds the code point, kept to 32 bits by `Math.imul` and `|
    // 0`. The id "12" gives 49, then 49 × 31 + 50 = 1569. An undefined id hashes as the text
    // "null".
    let hash = 0;
    for (const char of this.id ?? 'null')
      hash = (Math.imul(hash, 31) + (char.codePointAt(0) ?? 0)) | 0;
    return hash;
  }
}
