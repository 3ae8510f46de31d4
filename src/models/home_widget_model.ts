// The blocks of a city's page-builder home page and the banners of a banner-list block.
// Their readers are static and unguarded: a block that does not fit fails its city.
import { isJsonArray, isJsonObject, type JsonObject, type JsonValue } from '../helpers/json';
import { parseDoubleText, parseIntText, textForm, textFormOr } from './reading';

type In = JsonValue | undefined;

/** The text forms of a list's entries (null gives "null"); anything but a list gives none. */
function stringList(value: In): string[] {
  return isJsonArray(value) ? value.map((entry) => textForm(entry)) : [];
}

export interface HomeListSlideValues {
  id: string;
  imageUrl: string;
  imageFit: string;
  listTitle: string;
  listType: string;
  source: string;
  products: string[];
  categorias: string[];
  markets: string[];
}

export class HomeListSlide {
  id: string;
  imageUrl: string;
  imageFit: string;
  listTitle: string;
  /** "produtos" or "estabelecimentos". */
  listType: string;
  /** Of a product list: "manual", "destaque" or "categorias". */
  source: string;
  products: string[];
  categorias: string[];
  markets: string[];

  constructor(values: HomeListSlideValues) {
    this.id = values.id;
    this.imageUrl = values.imageUrl;
    this.imageFit = values.imageFit;
    this.listTitle = values.listTitle;
    this.listType = values.listType;
    this.source = values.source;
    this.products = values.products;
    this.categorias = values.categorias;
    this.markets = values.markets;
  }

  static fromJSON(map: JsonObject): HomeListSlide {
    const media = map.get('media');
    const first = isJsonArray(media) ? media[0] : undefined;
    let imageUrl = isJsonObject(first) ? textFormOr(first.get('url'), '') : '';
    if (imageUrl === '') imageUrl = textFormOr(map.get('banner'), '');
    return new HomeListSlide({
      id: textFormOr(map.get('id'), ''),
      imageUrl,
      imageFit: textFormOr(map.get('image_fit'), 'cover'),
      listTitle: textFormOr(map.get('list_title'), ''),
      listType: textFormOr(map.get('list_type'), 'produtos'),
      source: textFormOr(map.get('source'), 'manual'),
      products: HomeListSlide.stringList(map.get('products')),
      categorias: HomeListSlide.stringList(map.get('categorias')),
      markets: HomeListSlide.stringList(map.get('markets')),
    });
  }

  static stringList(value: In): string[] {
    return stringList(value);
  }

  get isMarketsList(): boolean {
    return this.listType === 'estabelecimentos';
  }
}

export class HomeWidgetModel {
  /** Unique within its city (the city's reader makes it so). */
  id: string;
  type: string;
  /** What the back end sent, read through the getters. */
  data: JsonValue | undefined;

  constructor(id: string, type: string, data: JsonValue | undefined) {
    this.id = id;
    this.type = type;
    this.data = data;
  }

  static fromJSON(map: JsonObject): HomeWidgetModel {
    const data = map.get('data');
    return new HomeWidgetModel(
      textFormOr(map.get('id'), ''),
      textFormOr(map.get('type'), ''),
      data === null ? undefined : data,
    );
  }

  /** A copy of the data when it is an object, else an empty map. */
  get map(): JsonObject {
    return isJsonObject(this.data) ? new Map(this.data) : new Map();
  }

  get align(): string {
    return textFormOr(this.map.get('align'), 'left');
  }

  get text(): string {
    return textFormOr(this.map.get('text'), '');
  }

  get direction(): string {
    return textFormOr(this.map.get('direction'), 'vertical');
  }

  get aspectRatio(): number {
    const ratio = parseDoubleText(textFormOr(this.map.get('aspect_ratio'), ''));
    // A ratio the layout cannot use (none, zero, negative, not finite) gets the usual one.
    return ratio !== undefined && Number.isFinite(ratio) && ratio > 0 ? ratio : 0.75;
  }

  /** Negative heights pass, as the back end sends them. */
  get height(): number {
    return parseIntText(textFormOr(this.map.get('height'), '10')) ?? 10;
  }

  get items(): JsonObject[] {
    if (!isJsonArray(this.data)) return [];
    return this.data.filter(isJsonObject).map((entry) => new Map(entry));
  }

  /** The banners that have a picture. */
  get listSlides(): HomeListSlide[] {
    const slides = this.map.get('slides');
    if (!isJsonArray(slides)) return [];
    return slides
      .filter(isJsonObject)
      .map((entry) => HomeListSlide.fromJSON(entry))
      .filter((slide) => slide.imageUrl !== '');
  }

  get markets(): string[] {
    return this.idList('markets');
  }

  get products(): string[] {
    return this.idList('products');
  }

  get categorias(): string[] {
    return this.idList('categorias');
  }

  idList(key: string): string[] {
    return stringList(this.map.get(key));
  }
}
