// Reads the JSON files under seed/ once, checks their shape and expands the compact product
// description into the catalogue. The result is never changed; state.ts copies what changes.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isObject, type JsonObject } from './json';
import { prng, round2, type Point } from './geo';

/**
 * Resolved from this module's own URL, so the start directory of the process does not matter. The
 * trailing slash is needed because readSeedFile appends the bare file name.
 */
const SEED_DIR = fileURLToPath(new URL('../seed/', import.meta.url));

/**
 * Raised by the shape and reference checks below. Nothing here catches it, so the first wrong
 * value ends loadSeed and no partial seed is returned.
 */
class SeedError extends Error {}

/** Typed access to one seed object; a value of the wrong kind stops the start with its path. */
class Rec {
  /**
   * The path grows as readers go deeper, for example stores[2] and then stores[2].fidelidades[0],
   * so an error message points at the exact place in the JSON.
   */
  constructor(
    readonly obj: JsonObject,
    readonly path: string,
  ) {}

  static of(value: unknown, path: string): Rec {
    if (!isObject(value)) throw new SeedError(`${path}: expected an object`);
    return new Rec(value, path);
  }

  /**
   * Null counts as absent, in line with how the fallbacks below work. Values such as false, 0 and
   * an empty text count as present.
   */
  has(key: string): boolean {
    return this.obj[key] !== undefined && this.obj[key] !== null;
  }

  /**
   * The fallback replaces a missing or null value, never one of the wrong kind: the number 5 under
   * this key throws even when a fallback is given. An empty text is accepted as it is.
   */
  text(key: string, fallback?: string): string {
    const v = this.obj[key];
    if (typeof v === 'string') return v;
    if ((v === undefined || v === null) && fallback !== undefined) return fallback;
    throw new SeedError(`${this.path}.${key}: expected a text`);
  }

  /**
   * Absence gives undefined, but a present value of the wrong kind still throws through text().
   */
  optText(key: string): string | undefined {
    return this.has(key) ? this.text(key) : undefined;
  }

  /**
   * Numbers written as text are not converted, so "5" throws. Amounts that the JSON keeps as text
   * must be read with text() instead.
   */
  num(key: string, fallback?: number): number {
    const v = this.obj[key];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if ((v === undefined || v === null) && fallback !== undefined) return fallback;
    throw new SeedError(`${this.path}.${key}: expected a number`);
  }

  optNum(key: string): number | undefined {
    return this.has(key) ? this.num(key) : undefined;
  }

  /**
   * The fallback is required here, unlike in text() and num(), so a flag can always be left out of
   * the JSON and each caller decides what its absence means.
   */
  bool(key: string, fallback: boolean): boolean {
    const v = this.obj[key];
    if (typeof v === 'boolean') return v;
    if (v === undefined || v === null) return fallback;
    throw new SeedError(`${this.path}.${key}: expected true or false`);
  }

  /**
   * A missing list is an empty one. records(), texts() and nums() build on this, so leaving out a
   * whole section of a seed file gives no entries rather than an error. The returned array is the
   * parsed one itself, not a copy.
   */
  list(key: string): unknown[] {
    const v = this.obj[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new SeedError(`${this.path}.${key}: expected a list`);
    return v;
  }

  records(key: string): Rec[] {
    return this.list(key).map((item, i) => Rec.of(item, `${this.path}.${key}[${i}]`));
  }

  texts(key: string): string[] {
    return this.list(key).map((item, i) => {
      if (typeof item !== 'string')
        throw new SeedError(`${this.path}.${key}[${i}]: expected a text`);
      return item;
    });
  }

  nums(key: string): number[] {
    return this.list(key).map((item, i) => {
      if (typeof item !== 'number')
        throw new SeedError(`${this.path}.${key}[${i}]: expected a number`);
      return item;
    });
  }

  /**
   * Order matters: latitude first, then longitude. A missing or one-element list throws, while
   * elements after the second are ignored.
   */
  point(key: string): Point {
    const [lat, lon] = this.nums(key);
    if (lat === undefined || lon === undefined)
      throw new SeedError(`${this.path}.${key}: expected [lat, lon]`);
    return { lat, lon };
  }

  /**
   * There is no fallback: a missing child throws. Callers with an optional child test has() first,
   * as the loyalty progress and appTax readers do.
   */
  child(key: string): Rec {
    return Rec.of(this.obj[key], `${this.path}.${key}`);
  }
}

/**
 * Compact rows are JSON arrays whose positions have fixed meanings. This checks the array itself,
 * and tupleText and tupleNum then check single positions.
 */
function tuple(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) throw new SeedError(`${path}: expected a list`);
  return value;
}

/**
 * A row that is too short reads as undefined at the missing position, so it fails with the same
 * message as a value of the wrong kind.
 */
function tupleText(t: unknown[], i: number, path: string): string {
  const v = t[i];
  if (typeof v !== 'string') throw new SeedError(`${path}[${i}]: expected a text`);
  return v;
}

function tupleNum(t: unknown[], i: number, path: string): number {
  const v = t[i];
  if (typeof v !== 'number') throw new SeedError(`${path}[${i}]: expected a number`);
  return v;
}

/**
 * The result stays unknown so that callers have to check its shape before use. A missing file or
 * broken JSON throws Node's or the parser's own error, not a SeedError.
 */
function readSeedFile(name: string): unknown {
  const parsed: unknown = JSON.parse(readFileSync(`${SEED_DIR}${name}`, 'utf8'));
  return parsed;
}

// --- the seed records ---------------------------------------------------------------

export interface Neighbourhood {
  readonly id: number;
  readonly cityId: number;
  readonly nome: string;
  /**
   * Kept as the text found in the JSON; no number is made of it while loading.
   */
  readonly valor: string;
  readonly center: Point;
  readonly streets: readonly string[];
}

export interface City {
  readonly id: number;
  readonly uf: string;
  readonly stateName: string;
  readonly cidade: string;
  readonly mapa: string;
  readonly cepPrefix: string;
  readonly expressEnabled: string;
  readonly expressName: string;
  readonly bairros: readonly Neighbourhood[];
  /**
   * Free JSON: its shape is not checked, and the one change made to it is that product references
   * become id texts.
   */
  readonly homeWidgets: unknown;
  /** Pop-ups sent inside the city record; absent makes the app ask the pop-up route. */
  readonly popups: unknown[] | undefined;
  readonly routePopups: unknown[];
  readonly appTax: Readonly<Record<string, string>> | undefined;
}

export interface Segment {
  readonly id: number;
  readonly name: string;
  readonly description: string;
}

export interface Category {
  readonly id: number;
  readonly name: string;
}

export interface OptionGroup {
  /**
   * Taken from the group's position in the file, starting at 1, so reordering the groups in the
   * JSON changes their ids. Templates refer to a group by key instead.
   */
  readonly id: number;
  readonly key: string;
  readonly name: string;
  readonly type: string;
  readonly min: number;
  readonly max: number;
  readonly dividirValor: boolean;
}

/**
 * An option belongs to one product. Two products using the same group get separate options with
 * different ids but the same groupId, so an option id alone identifies its product.
 */
export interface Option {
  readonly id: number;
  readonly productId: number;
  readonly groupId: number;
  readonly name: string;
  readonly price: number;
}

export interface Product {
  readonly id: number;
  readonly storeId: number;
  readonly categoryId: number;
  readonly name: string;
  readonly price: number;
  /**
   * Zero means there is no discount; otherwise it is 85% of the price, rounded.
   */
  readonly discountPrice: number;
  /**
   * Set on some discounted products, as 2 or 3; undefined on the others and on products without a
   * discount.
   */
  readonly promoQuantity: number | undefined;
  readonly description: string;
  readonly featured: boolean;
  readonly deliverable: boolean;
  readonly hasMedia: boolean;
  /** How many pictures the product has when it has any. */
  readonly pictures: number;
  readonly weeklySales: number;
  readonly options: readonly Option[];
  readonly groupIds: readonly number[];
}

export interface LoyaltyProgramme {
  readonly id: number;
  readonly nome: string;
  readonly tipo: string;
  readonly meta: string;
  readonly tipoGanho: string;
  readonly ganha: string;
  readonly dataFim: string;
  /** Progress of each shopper by user id: the amount or count reached and whether the reward is due. */
  readonly progress: ReadonlyMap<number, { readonly valor: string; readonly yeah: boolean }>;
}

/**
 * Nearly all amounts are texts carried over from the JSON, while feePerKm, minTime and maxTime are
 * numbers. Code that calculates with the text fields has to convert them first.
 */
export interface Store {
  readonly id: number;
  readonly name: string;
  readonly cityId: number;
  readonly fieldIds: readonly number[];
  readonly categoryIds: readonly number[];
  readonly point: Point;
  readonly address: string;
  readonly description: string;
  readonly phone: string;
  readonly mobile: string;
  readonly information: string;
  readonly rate: string;
  readonly deliveryFee: string;
  readonly minOrder: string;
  readonly deliveryRange: string;
  readonly availableForDelivery: boolean;
  readonly availableForPickup: boolean;
  readonly closed: boolean;
  readonly deliveryByDistance: boolean;
  readonly feePerKm: number;
  readonly entregaGratis: boolean;
  readonly hasEntregaGratis: boolean;
  readonly entregaGratisDistancia: string;
  readonly entregaGratisValorMinimo: string;
  readonly entregaTovrin: boolean;
  readonly exigeAgendamento: boolean;
  readonly gateways: {
    readonly pagarme: boolean;
    readonly asaas: boolean;
    readonly mercadopago: boolean;
    readonly cora: boolean;
  };
  readonly onlinePaymentMethods: readonly string[];
  readonly offline: {
    readonly cash: boolean;
    readonly credit: boolean;
    readonly debit: boolean;
    readonly pix: boolean;
  };
  readonly pixChave: string | undefined;
  readonly minTime: number | undefined;
  readonly maxTime: number | undefined;
  readonly appTaxPayer: string;
  readonly cashbackEnabled: boolean;
  readonly cashbackValue: string;
  readonly cashbackType: string;
  /** Neighbourhood fees of stores that price by neighbourhood. */
  readonly bairros: ReadonlyMap<number, string> | undefined;
  readonly loyalty: readonly LoyaltyProgramme[];
  readonly advertisedCoupons: readonly {
    readonly id: number;
    readonly code: string;
    /**
     * A text, unlike Coupon.discount, which is a number.
     */
    readonly discount: string;
    readonly rules: readonly string[];
  }[];
}

export interface Coupon {
  readonly id: number;
  readonly code: string;
  readonly discount: number;
  readonly discountType: string;
  readonly description: string;
  readonly minValue: string | undefined;
  readonly deliveryFeeOnMinValue: boolean;
  readonly expiresAt: string | undefined;
  readonly discountables: readonly {
    readonly type: 'product' | 'market' | 'category';
    /**
     * Always a text, also for products, whose references have been resolved to ids by the time a
     * Coupon exists.
     */
    readonly id: string;
  }[];
}

export interface Slide {
  readonly id: number;
  readonly cityId: number;
  readonly order: number;
  readonly label: string;
  readonly text: string;
  readonly button: string;
  readonly textPosition: string;
  readonly textColor: string;
  readonly buttonColor: string;
  readonly backgroundColor: string;
  readonly imageFit: string;
  readonly enabled: boolean;
  readonly marketId: number | undefined;
  readonly productId: number | undefined;
  readonly url: string | undefined;
}

export interface SeedUser {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly apiToken: string;
  readonly phone: string | undefined;
  readonly bio: string | undefined;
  readonly saldo: number;
  readonly saldoBloqueado: number;
}

export interface SeedAddress {
  readonly id: number;
  readonly userId: number;
  readonly description: string;
  readonly rua: string;
  readonly numero: string;
  readonly bairroId: number;
  readonly complemento: string;
  readonly cep: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly isDefault: boolean;
  readonly daysAgo: number;
}

/**
 * Ages are stored instead of dates, and loading never reads the clock. Whoever builds real orders
 * from these has to subtract minutesAgo from a moment of its choice.
 */
export interface SeedOrder {
  readonly userId: number;
  readonly lines: readonly { readonly productId: number; readonly quantity: number }[];
  readonly method: string;
  readonly addressId: number | undefined;
  readonly status: number;
  readonly paid: boolean;
  readonly cancelled: boolean;
  readonly minutesAgo: number;
  readonly observacao: string;
  readonly trocoPara: string;
  readonly dataHora: string;
}

export interface Seed {
  readonly settings: JsonObject;
  readonly cities: readonly City[];
  readonly segments: readonly Segment[];
  readonly categories: readonly Category[];
  readonly optionGroups: readonly OptionGroup[];
  readonly stores: readonly Store[];
  readonly products: readonly Product[];
  readonly coupons: readonly Coupon[];
  readonly slides: readonly Slide[];
  readonly orderStatuses: readonly {
    readonly id: number;
    readonly status: string;
    readonly onlyDelivery: boolean;
  }[];
  readonly galleries: readonly {
    readonly id: number;
    readonly storeId: number;
    readonly label: string;
  }[];
  readonly faqCategories: readonly {
    readonly id: number;
    readonly name: string;
    readonly faqs: readonly {
      readonly id: number;
      readonly question: string;
      readonly answer: string;
    }[];
  }[];
  readonly marketReviews: readonly {
    readonly marketId: number;
    readonly userId: number;
    readonly rate: string;
    readonly review: string;
  }[];
  readonly productReviews: readonly {
    readonly productId: number;
    readonly userId: number;
    readonly rate: string;
    readonly review: string;
  }[];
  readonly users: readonly SeedUser[];
  readonly addresses: readonly SeedAddress[];
  readonly transactions: readonly {
    readonly userId: number;
    readonly descricao: string;
    readonly operacao: string;
    readonly valor: string;
    readonly status: string;
    readonly daysAgo: number;
  }[];
  readonly orders: readonly SeedOrder[];
  readonly messages: readonly {
    readonly order: number;
    readonly fromStore: boolean;
    readonly message: string;
    readonly minutesAgo: number;
  }[];
  readonly favorites: readonly { readonly userId: number; readonly productId: number }[];
}

// --- catalogue generation ---------------------------------------------------------------

interface Template {
  readonly name: string;
  readonly price: number;
  /**
   * Option group keys. They are checked when a product is generated from the template, so an
   * unknown key in a template no store reaches goes unnoticed.
   */
  readonly groups: readonly string[];
  readonly description: string;
}

/**
 * Reads the building blocks without making products. The templates are grouped by category id, and
 * the variants later stretch a short template list over a store that needs more products.
 */
function readCatalogue(raw: unknown) {
  const root = Rec.of(raw, 'catalogue');
  const segments = root.records('fields').map((r) => ({
    id: r.num('id'),
    name: r.text('name'),
    description: r.text('description', ''),
  }));
  const categories = root
    .records('categories')
    .map((r) => ({ id: r.num('id'), name: r.text('name') }));
  // Each group travels with its raw options, which have a name and a price but no id yet.
  // generateProducts numbers them per product.
  const groupTemplates = root.records('optionGroups').map((r, index) => ({
    group: {
      id: index + 1,
      key: r.text('key'),
      name: r.text('name'),
      type: r.text('type'),
      min: r.num('min'),
      max: r.num('max'),
      dividirValor: r.bool('dividirValor', false),
    },
    options: r.list('options').map((item, i) => {
      const t = tuple(item, `${r.path}.options[${i}]`);
      return { name: tupleText(t, 0, r.path), price: tupleNum(t, 1, r.path) };
    }),
  }));
  // A row is a name suffix and a price factor: a row of " grande" and 1.5 would turn a product
  // priced 20 into one with a longer name priced 30.
  const variants = root.list('variants').map((item, i) => {
    const t = tuple(item, `catalogue.variants[${i}]`);
    return {
      suffix: tupleText(t, 0, 'catalogue.variants'),
      factor: tupleNum(t, 1, 'catalogue.variants'),
    };
  });
  const productsRec = root.child('products');
  const templates = new Map<number, Template[]>();
  // The keys are category ids, which JSON can hold only as texts, hence the Number() for the map
  // key.
  for (const key of Object.keys(productsRec.obj)) {
    templates.set(
      Number(key),
      productsRec.list(key).map((item, i) => {
        const path = `catalogue.products.${key}[${i}]`;
        // Positions in a row: name, price, list of option group keys, description. All four are
        // required, so a product without options needs an empty list in third place.
        const t = tuple(item, path);
        // Each key is wrapped in a one-element row just to reuse the text check of tupleText.
        const groups = tuple(t[2], `${path}[2]`).map((g, gi) =>
          tupleText([g], 0, `${path}[2][${gi}]`),
        );
        return {
          name: tupleText(t, 0, path),
          price: tupleNum(t, 1, path),
          groups,
          description: tupleText(t, 3, path),
        };
      }),
    );
  }
  return { segments, categories, groupTemplates, variants, templates };
}

/**
 * Fills each store up to its productCount by going round its categories and taking the next
 * template of each. The ids of products and options run on across stores, so the order of the
 * stores decides them.
 */
function generateProducts(
  stores: readonly {
    readonly id: number;
    readonly categoryIds: readonly number[];
    readonly productCount: number;
  }[],
  catalogue: ReturnType<typeof readCatalogue>,
): Product[] {
  const products: Product[] = [];
  let optionId = 0;
  for (const store of stores) {
    // Each store has its own generator seeded from its id (store 3 uses 23757), so adding products
    // to one store leaves the prices, discounts and flags of the others as they were.
    const random = prng(store.id * 7919);
    // Counts how many products each category has given to this store; the count picks the next
    // template and variant.
    const used = new Map<number, number>();
    const names = new Set<string>();
    let made = 0;
    while (made < store.productCount) {
      for (const categoryId of store.categoryIds) {
        // The target can be reached in the middle of a round: with three categories and a count of
        // 4, the first category gives two products and the others one each.
        if (made >= store.productCount) break;
        const list = catalogue.templates.get(categoryId) ?? [];
        // Without this stop the remainder below would be NaN and no template would be found; a
        // store with nothing but empty categories would then never reach its count and the loop
        // would not end.
        if (list.length === 0)
          throw new SeedError(`catalogue: no products for category ${categoryId}`);
        const k = used.get(categoryId) ?? 0;
        used.set(categoryId, k + 1);
        const template = list[k % list.length];
        if (template === undefined) continue;
        // The round is how often the whole template list has been used. With 5 templates, k = 7
        // takes the template at index 2 in round 1, which uses the first variant; round 0 uses the
        // plain templates.
        const round = Math.floor(k / list.length);
        const variant =
          round === 0 ? undefined : catalogue.variants[(round - 1) % catalogue.variants.length];
        // Past the variants a number tells the cycles apart (only very large stores get there).
        const cycle = round === 0 ? 0 : Math.floor((round - 1) / catalogue.variants.length);
        // Worked case with 5 templates and 3 variants: k = 20 is round 4, which returns to the
        // first variant with cycle 1, so the name gets that variant's suffix and then " 2".
        let name = template.name + (variant?.suffix ?? '') + (cycle > 0 ? ` ${cycle + 1}` : '');
        // Names must be unique within a store because productRef finds a product by store and name
        // and takes the first match. Two categories may share a template name, which this loop
        // sets apart.
        while (names.has(name)) name += ' +';
        names.add(name);
        const price = round2(template.price * (variant?.factor ?? 1));
        // The order and number of random() calls are part of the result. Adding, removing or
        // moving a draw changes the later draws of this store, and with them its discounts and
        // flags.
        const discounted = random() < 0.22;
        const discountPrice = discounted ? round2(price * 0.85) : 0;
        // The inner draws happen for discounted products alone, because && and the conditional
        // skip them otherwise. The quantity comes out as 2 or 3.
        const promoQuantity =
          discounted && random() < 0.5 ? 2 + Math.floor(random() * 2) : undefined;
        made += 1;
        // Ids start at 1 and have no gaps over all stores. Raising an earlier store's productCount
        // shifts the ids of the stores after it, which is why seed files refer to products by
        // name.
        const id = products.length + 1;
        const options: Option[] = [];
        const groupIds: number[] = [];
        for (const key of template.groups) {
          const found = catalogue.groupTemplates.find((g) => g.group.key === key);
          if (found === undefined) throw new SeedError(`catalogue: unknown option group ${key}`);
          groupIds.push(found.group.id);
          for (const option of found.options) {
            // Counted over the whole catalogue and not per product, so option ids never repeat.
            optionId += 1;
            options.push({
              id: optionId,
              productId: id,
              groupId: found.group.id,
              name: option.name,
              price: option.price,
            });
          }
        }
        // The draws inside this literal run in field order: featured, deliverable, hasMedia,
        // weeklySales. Swapping those fields would change the generated data. The single picture
        // is a default that withPictures may replace.
        products.push({
          id,
          storeId: store.id,
          categoryId,
          name,
          price,
          discountPrice,
          promoQuantity,
          description: `<p>${template.description}</p>`,
          featured: random() < 0.3,
          deliverable: random() > 0.04,
          hasMedia: random() > 0.06,
          pictures: 1,
          weeklySales: Math.floor(random() * 200),
          options,
          groupIds,
        });
      }
    }
  }
  return products;
}

// --- references between seed files ---------------------------------------------------

/** Seed files name generated products as "@product:<store id>:<name>". */
function productRef(products: readonly Product[], ref: string, path: string): number {
  const match = /^@product:(\d+):(.+)$/.exec(ref);
  if (!match) throw new SeedError(`${path}: expected @product:<store>:<name>, got ${ref}`);
  const storeId = Number(match[1]);
  // The name must match exactly, including any variant suffix. Changing templates, variants or a
  // store's productCount can therefore break a reference, which then stops the load at the check
  // below.
  const found = products.find((p) => p.storeId === storeId && p.name === match[2]);
  if (!found) throw new SeedError(`${path}: no product ${ref}`);
  return found.id;
}

/** Replaces every "@product:..." text inside free JSON (page-builder blocks, pop-ups) by the id text. */
function resolveRefs(value: unknown, products: readonly Product[], path: string): unknown {
  // The whole text has to be a reference. One that stands later in a longer text is left alone,
  // and a text that starts like a reference but is malformed throws.
  if (typeof value === 'string' && value.startsWith('@product:'))
    return String(productRef(products, value, path));
  if (Array.isArray(value)) return value.map((v, i) => resolveRefs(v, products, `${path}[${i}]`));
  if (isObject(value)) {
    // Objects and arrays are rebuilt rather than edited, so the parsed JSON stays unchanged. Keys
    // are copied as they are; references are looked for in values only.
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolveRefs(v, products, `${path}.${k}`);
    return out;
  }
  return value;
}

/**
 * Returns each store next to its productCount, which is needed by the generator but is not part of
 * Store.
 */
function readStores(raw: unknown) {
  const list = Array.isArray(raw) ? raw : [];
  return list.map((item, index) => {
    const r = Rec.of(item, `stores[${index}]`);
    // With the flag missing or false the fees are still read and checked below, but the store gets
    // undefined instead of a map. With the flag set and no list, it gets an empty map.
    const bairros =
      r.has('possui_bairros_personalizados') && r.bool('possui_bairros_personalizados', false);
    const bairroFees = new Map<number, string>();
    r.list('bairros').forEach((b, i) => {
      const t = tuple(b, `${r.path}.bairros[${i}]`);
      // A neighbourhood listed twice keeps the fee of its last row.
      bairroFees.set(tupleNum(t, 0, r.path), tupleText(t, 1, r.path));
    });
    // The defaults describe an ordinary open store: it delivers, allows pickup and takes cash,
    // credit and debit offline. Offline PIX, the online gateways, cashback and free delivery have
    // to be switched on in the JSON.
    const store: Store = {
      id: r.num('id'),
      name: r.text('name'),
      cityId: r.num('cidade_id'),
      fieldIds: r.nums('fields'),
      categoryIds: r.nums('categories'),
      point: { lat: r.num('latitude'), lon: r.num('longitude') },
      address: r.text('address'),
      description: r.text('description', ''),
      phone: r.text('phone', ''),
      mobile: r.text('mobile', ''),
      information: r.text('information', ''),
      rate: r.text('rate', '0'),
      deliveryFee: r.text('delivery_fee', '0'),
      minOrder: r.text('min_order', '0'),
      deliveryRange: r.text('delivery_range', '0'),
      availableForDelivery: r.bool('available_for_delivery', true),
      availableForPickup: r.bool('available_for_pickup', true),
      closed: r.bool('closed', false),
      deliveryByDistance: r.bool('delivery_by_distance', false),
      feePerKm: r.num('feePerKm', 0),
      entregaGratis: r.bool('entrega_gratis', false),
      hasEntregaGratis: r.bool('has_entrega_gratis', false),
      entregaGratisDistancia: r.text('entrega_gratis_distancia', '0'),
      entregaGratisValorMinimo: r.text('entrega_gratis_valor_minimo', '0'),
      entregaTovrin: r.bool('entrega_tovrin', false),
      exigeAgendamento: r.bool('exige_agendamento', false),
      gateways: {
        pagarme: r.bool('pagarme_enabled', false),
        asaas: r.bool('asaas_enabled', false),
        mercadopago: r.bool('mercadopago_enabled', false),
        cora: r.bool('cora_enabled', false),
      },
      onlinePaymentMethods: r.texts('online_payment_methods'),
      offline: {
        cash: r.bool('offline_payment_option_cash', true),
        credit: r.bool('offline_payment_option_credit', true),
        debit: r.bool('offline_payment_option_debit', true),
        pix: r.bool('offline_payment_option_pix', false),
      },
      pixChave: r.optText('pix_chave'),
      minTime: r.optNum('min_time'),
      maxTime: r.optNum('max_time'),
      appTaxPayer: r.text('app_tax_payer', 'cliente'),
      cashbackEnabled: r.bool('cashback_enabled', false),
      cashbackValue: r.text('cashback_value', '0'),
      cashbackType: r.text('cashback_type', 'porcentagem'),
      bairros: bairros ? bairroFees : undefined,
      loyalty: r.bool('possui_fidelidade', false)
        ? r.records('fidelidades').map((f) => {
            // Programmes are read when possui_fidelidade is true; otherwise they are skipped
            // without a check. Without a progress object the map stays empty.
            const progress = new Map<number, { valor: string; yeah: boolean }>();
            if (f.has('progress')) {
              const p = f.child('progress');
              for (const key of Object.keys(p.obj)) {
                // The key is the user id and the row holds the text amount first and the boolean
                // second. There is no tuple helper for booleans, hence the separate check.
                const t = tuple(p.obj[key], `${p.path}.${key}`);
                const yeah = t[1];
                if (typeof yeah !== 'boolean')
                  throw new SeedError(`${p.path}.${key}[1]: expected true or false`);
                progress.set(Number(key), { valor: tupleText(t, 0, p.path), yeah });
              }
            }
            return {
              id: f.num('id'),
              nome: f.text('nome'),
              tipo: f.text('tipo_fidelidade'),
              meta: f.text('meta'),
              tipoGanho: f.text('tipo_ganho'),
              ganha: f.text('ganha'),
              dataFim: f.text('data_fim'),
              progress,
            };
          })
        : [],
      advertisedCoupons: r.records('coupons').map((c) => ({
        id: c.num('id'),
        code: c.text('code'),
        discount: c.text('discount'),
        rules: c.texts('rules'),
      })),
    };
    return { store, productCount: r.num('productCount') };
  });
}

/**
 * Needs the generated products because home widgets and both kinds of pop-up may refer to them by
 * name.
 */
function readCities(raw: unknown, products: readonly Product[]): City[] {
  const root = Rec.of(raw, 'cities');
  // The file holds one state object, and its uf and name are copied into every city.
  const state = root.child('state');
  return root.records('cities').map((r) => {
    const id = r.num('id');
    // An absent popups key stays undefined while an empty list stays empty, since City gives
    // absence its own meaning. For routePopups the two cases both become an empty list.
    return {
      id,
      uf: state.text('uf'),
      stateName: state.text('name'),
      cidade: r.text('cidade'),
      mapa: r.text('mapa', 'stadia_maps'),
      cepPrefix: r.text('cepPrefix', '00'),
      expressEnabled: r.text('enable_entregas_expressas_category', '0'),
      expressName: r.text('entregas_expressas_category_name', ''),
      bairros: r.records('bairros').map((b) => ({
        id: b.num('id'),
        cityId: id,
        nome: b.text('nome'),
        valor: b.text('valor'),
        center: b.point('center'),
        streets: b.texts('streets'),
      })),
      homeWidgets: resolveRefs(r.obj['home_widgets'] ?? [], products, `${r.path}.home_widgets`),
      popups: r.has('popups')
        ? r.list('popups').map((p, i) => resolveRefs(p, products, `${r.path}.popups[${i}]`))
        : undefined,
      routePopups: r
        .list('routePopups')
        .map((p, i) => resolveRefs(p, products, `${r.path}.routePopups[${i}]`)),
      appTax: r.has('appTax')
        ? Object.fromEntries(
            Object.keys(r.child('appTax').obj).map((k) => [k, r.child('appTax').text(k)]),
          )
        : undefined,
    };
  });
}

/**
 * The result has the content parts of Seed plus productPictures, which Seed does not have;
 * loadSeed takes that one out before spreading the rest.
 */
function readContent(raw: unknown, products: readonly Product[]) {
  const root = Rec.of(raw, 'content');
  const galleriesRec = root.child('galleries');
  const galleries: { id: number; storeId: number; label: string }[] = [];
  // Keys are store ids, and JavaScript lists integer-like keys in ascending order whatever their
  // order in the file. With two labels under 5 and one under 2, the label of store 2 gets gallery
  // id 1 and those of store 5 get 2 and 3.
  for (const key of Object.keys(galleriesRec.obj)) {
    for (const label of galleriesRec.texts(key))
      galleries.push({ id: galleries.length + 1, storeId: Number(key), label });
  }
  // Checks the text and narrows it to the union type, so a misspelt type stops the load instead of
  // giving a coupon that matches nothing.
  const discountableType = (text: string, path: string): 'product' | 'market' | 'category' => {
    if (text === 'product' || text === 'market' || text === 'category') return text;
    throw new SeedError(`${path}: unknown discountable type ${text}`);
  };
  return {
    orderStatuses: root.records('orderStatuses').map((r) => ({
      id: r.num('id'),
      status: r.text('status'),
      onlyDelivery: r.bool('only_delivery', false),
    })),
    coupons: root.records('coupons').map((r) => ({
      id: r.num('id'),
      code: r.text('code'),
      discount: r.num('discount'),
      discountType: r.text('discount_type'),
      description: r.text('description', ''),
      minValue: r.optText('min_value'),
      deliveryFeeOnMinValue: r.bool('delivery_fee_on_min_value', false),
      expiresAt: r.optText('expires_at'),
      discountables: r.records('discountables').map((d) => {
        const type = discountableType(d.text('type'), d.path);
        // Ids are read as text, so a plain market or category id must be quoted in the JSON. Such
        // plain ids are passed on without checking that they exist; product references are looked
        // up.
        const ref = d.text('id');
        return {
          type,
          id: ref.startsWith('@product:') ? String(productRef(products, ref, d.path)) : ref,
        };
      }),
    })),
    slides: root.records('slides').map((r) => ({
      id: r.num('id'),
      cityId: r.num('cidade_id'),
      order: r.num('order'),
      label: r.text('label'),
      text: r.text('text', ''),
      button: r.text('button', ''),
      textPosition: r.text('text_position', 'bottom_start'),
      textColor: r.text('text_color', '#FFFFFF'),
      buttonColor: r.text('button_color', '#29335C'),
      backgroundColor: r.text('background_color', '#29335C'),
      imageFit: r.text('image_fit', 'cover'),
      enabled: r.bool('enabled', true),
      marketId: r.optNum('market_id'),
      productId: r.has('product') ? productRef(products, r.text('product'), r.path) : undefined,
      url: r.optText('url'),
    })),
    galleries,
    faqCategories: root.records('faqCategories').map((r) => ({
      id: r.num('id'),
      name: r.text('name'),
      faqs: r
        .records('faqs')
        .map((f) => ({ id: f.num('id'), question: f.text('question'), answer: f.text('answer') })),
    })),
    marketReviews: root.records('marketReviews').map((r) => ({
      marketId: r.num('market_id'),
      userId: r.num('user_id'),
      rate: r.text('rate'),
      review: r.text('review'),
    })),
    productReviews: root.records('productReviews').map((r) => ({
      productId: productRef(products, r.text('product'), r.path),
      userId: r.num('user_id'),
      rate: r.text('rate'),
      review: r.text('review'),
    })),
    productPictures: root.records('productPictures').map((r) => ({
      productId: productRef(products, r.text('product'), r.path),
      pictures: r.num('pictures'),
    })),
  };
}

/** The products with the picture counts the content names (one picture otherwise). */
function withPictures(
  products: readonly Product[],
  counts: readonly { productId: number; pictures: number }[],
): Product[] {
  return products.map((product) => {
    // The first entry for a product wins if it is listed twice. Being listed also sets hasMedia to
    // true, overriding the random draw that may have left the product without pictures.
    const count = counts.find((entry) => entry.productId === product.id);
    return count === undefined ? product : { ...product, hasMedia: true, pictures: count.pictures };
  });
}

/**
 * Order lines and favourites name products by reference, so they need the finished product list.
 * User, address and neighbourhood ids are taken as written and not checked against each other.
 */
function readAccount(raw: unknown, products: readonly Product[]) {
  const root = Rec.of(raw, 'account');
  // Some values change form here: balances go from text to number, and an order's days and minutes
  // are joined, so 2 days and 30 minutes become 2910 minutes. A message counts as the store's when
  // its from is exactly "store".
  return {
    users: root.records('users').map((r) => ({
      id: r.num('id'),
      name: r.text('name'),
      email: r.text('email'),
      password: r.text('password'),
      apiToken: r.text('api_token'),
      phone: r.optText('phone'),
      bio: r.optText('bio'),
      saldo: Number(r.text('saldo', '0')),
      saldoBloqueado: Number(r.text('saldo_bloqueado', '0')),
    })),
    addresses: root.records('addresses').map((r) => ({
      id: r.num('id'),
      userId: r.num('user_id'),
      description: r.text('description'),
      rua: r.text('rua'),
      numero: r.text('numero'),
      bairroId: r.num('bairro_id'),
      complemento: r.text('complemento', ''),
      cep: r.text('cep', ''),
      latitude: r.num('latitude'),
      longitude: r.num('longitude'),
      isDefault: r.bool('is_default', false),
      daysAgo: r.num('days_ago', 0),
    })),
    transactions: root.records('transactions').map((r) => ({
      userId: r.num('user_id'),
      descricao: r.text('descricao'),
      operacao: r.text('operacao'),
      valor: r.text('valor'),
      status: r.text('status'),
      daysAgo: r.num('days_ago', 0),
    })),
    orders: root.records('orders').map((r) => ({
      userId: r.num('user_id'),
      lines: r.list('lines').map((item, i) => {
        // A row is a product reference followed by a quantity.
        const t = tuple(item, `${r.path}.lines[${i}]`);
        return {
          productId: productRef(products, tupleText(t, 0, r.path), r.path),
          quantity: tupleNum(t, 1, r.path),
        };
      }),
      method: r.text('method'),
      addressId: r.optNum('address_id'),
      status: r.num('status'),
      paid: r.bool('paid', false),
      cancelled: r.bool('cancelled', false),
      minutesAgo: r.num('days_ago', 0) * 24 * 60 + r.num('minutes_ago', 0),
      observacao: r.text('observacao', ''),
      trocoPara: r.text('troco_para', ''),
      dataHora: r.text('data_hora', ''),
    })),
    messages: root.records('messages').map((r) => ({
      order: r.num('order'),
      fromStore: r.text('from') === 'store',
      message: r.text('message'),
      minutesAgo: r.num('minutes_ago', 0),
    })),
    favorites: root.records('favorites').map((r) => ({
      userId: r.num('user_id'),
      productId: productRef(products, r.text('product'), r.path),
    })),
  };
}

// --- the scale option ----------------------------------------------------------------------

/** Stores in all with the scale option, and the products of its one large store. */
export const SCALE_STORES = 500;
export const SCALE_LARGE_STORE_PRODUCTS = 1000;
/** The city the generated stores serve: the one with the legacy home. */
export const SCALE_CITY_ID = 2;

/**
 * The benchmark's catalogue: stores added up to 500 in all, copies of the scaled city's own
 * stores spread around its neighbourhoods; the first added one has 1,000 products, the others a
 * few each. Every seventh is closed.
 */
function scaleStores(
  entries: readonly { store: Store; productCount: number }[],
  rawCities: unknown,
): { store: Store; productCount: number }[] {
  // Templates come from the seed's own stores of this city, so the copies never serve as templates
  // themselves.
  const templates = entries.filter((e) => e.store.cityId === SCALE_CITY_ID).map((e) => e.store);
  // The raw JSON is read because readCities needs the products, which in turn need the finished
  // store list. An unknown city gives an empty list here and meets the check below.
  const centres =
    Rec.of(rawCities, 'cities')
      .records('cities')
      .find((c) => c.num('id') === SCALE_CITY_ID)
      ?.records('bairros')
      .map((b) => b.point('center')) ?? [];
  if (templates.length === 0 || centres.length === 0)
    throw new SeedError(`scale: city ${SCALE_CITY_ID} has no stores or neighbourhoods`);
  // A fixed seed, separate from the per-store ones, so placing these stores does not affect the
  // draws for their products.
  const random = prng(4242);
  const added: { store: Store; productCount: number }[] = [];
  // Starting above the highest seed id avoids clashes. The loop limit is an id, not a count: with
  // seed ids 1 to 12 it adds 13 to 500, and the total is exactly 500 because those seed ids have
  // no gaps.
  const firstId = Math.max(...entries.map((e) => e.store.id)) + 1;
  for (let id = firstId; id <= SCALE_STORES; id++) {
    const index = id - firstId;
    // Both lists are walked in a circle, each at its own length: with 4 templates and 6
    // neighbourhoods a pairing comes back after 12 stores.
    const template = templates[index % templates.length];
    const centre = centres[index % centres.length];
    // The lists are not empty and the index stays within them, so this mainly tells the type
    // checker that both values exist.
    if (template === undefined || centre === undefined) continue;
    // Each coordinate moves up to 0.02 degrees from the neighbourhood's centre; a draw of 0.75
    // adds 0.01. The latitude is drawn before the longitude.
    const point = {
      lat: round2((centre.lat + (random() - 0.5) * 0.04) * 10_000) / 10_000,
      lon: round2((centre.lon + (random() - 0.5) * 0.04) * 10_000) / 10_000,
    };
    // The spread copies fees, payment options and categories, and nested objects are shared with
    // the template, so they must not be changed in place. Coupons and loyalty programmes are
    // emptied, as their ids would otherwise repeat in many stores. The template's closed flag is
    // replaced, not inherited.
    added.push({
      store: {
        ...template,
        id,
        name: `${template.name} ${id}`,
        point,
        closed: id % 7 === 0,
        advertisedCoupons: [],
        loyalty: [],
      },
      productCount: index === 0 ? SCALE_LARGE_STORE_PRODUCTS : 3,
    });
  }
  // The seed's stores come first because product ids are counted in store order. Their products
  // therefore keep the same ids with and without the scale option.
  return [...entries, ...added];
}

export interface SeedOptions {
  /** Adds the benchmark's stores (see `scaleStores`). */
  readonly scale?: boolean;
}

/**
 * The order of the steps follows the references: stores, including scaled ones, come first, then
 * products, and after them content, cities and account, which look products up by store and name.
 */
export function loadSeed({ scale = false }: SeedOptions = {}): Seed {
  const catalogue = readCatalogue(readSeedFile('catalogue.json'));
  const rawCities = readSeedFile('cities.json');
  const seedEntries = readStores(readSeedFile('stores.json'));
  // Has to happen before products are generated, otherwise the added stores would have none.
  const storeEntries = scale ? scaleStores(seedEntries, rawCities) : seedEntries;
  const stores = storeEntries.map((e) => e.store);
  const products = generateProducts(
    storeEntries.map((e) => ({
      id: e.store.id,
      categoryIds: e.store.categoryIds,
      productCount: e.productCount,
    })),
    catalogue,
  );
  // Checked to be an object and nothing more; single settings are passed on as they stand in the
  // file.
  const settings = Rec.of(readSeedFile('settings.json'), 'settings').obj;
  const { productPictures, ...content } = readContent(readSeedFile('content.json'), products);
  // The picture counts are applied last. They change neither ids nor names, so the references
  // resolved from the plain product list still hold for the returned one.
  return {
    settings,
    cities: readCities(rawCities, products),
    segments: catalogue.segments,
    categories: catalogue.categories,
    optionGroups: catalogue.groupTemplates.map((g) => g.group),
    stores,
    products: withPictures(products, productPictures),
    ...content,
    ...readAccount(readSeedFile('account.json'), products),
  };
}
