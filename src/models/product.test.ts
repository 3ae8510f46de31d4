/*
 * Checks how a Product is read, what is left of it after a failed read, and how it compares with
 * other records; then throws random JSON objects at the readers of thirteen record types. The
 * table tests tell a good read from a fallback by `log`, which stays empty for the first and holds
 * one line for the second. Reading runs in a fixed order, so which fields survive a failure
 * depends on where it happens.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonInt, parseJson, type JsonObject, type JsonValue } from '../helpers/json';
import { Category } from './category';
import { Coupon } from './coupon';
import { Discountable } from './discountable';
import { Field } from './field';
import { Filter } from './filter';
import { Gallery } from './gallery';
import { Bairro, Fidelidade, Market } from './market';
import { Media } from './media';
import { Option } from './option';
import { OptionGroup } from './option_group';
import { Product } from './product';
import { asObject, type Readable } from './reading';
import { debugLinesOfEachTest, readFixture } from './test_support';

/**
 * Begins with the `baseUrl` passed on the next line, so the two must be changed together.
 */
const DEFAULT = 'https://shop.test/images/image_default.png';
const log = debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });

function product(source: string): Product {
  return readFixture(new Product(), source);
}

/**
 * The two options share the id 11 on purpose: both must be kept, in order, with their own prices.
 */
const PRODUCT = `{
  "id": 101, "name": "Pizza grande", "price": 20, "discount_price": "15.90", "quantidade_promocional": "3",
  "description": "<p>8 fatias</p>", "capacity": 1.5, "package_items_count": 8, "featured": true, "deliverable": true,
  "market": {"id": 7, "name": "Pizzaria"}, "category_id": 4, "category": {"id": 4, "name": "Pizzas"},
  "has_media": true, "media": [{"id": 1, "url": "a.jpg"}, {"id": 2, "url": "b.jpg"}],
  "options": [{"id": 11, "option_group_id": 2, "price": 4}, {"id": 11, "option_group_id": 2, "price": 5}],
  "option_groups": [{"id": 2, "name": "Bordas"}],
  "product_reviews": [{"id": 1, "review": "Boa", "rate": 5}]
}`;

describe('Product reader', () => {
  it('reads a product as the back end sends it', () => {
    const read = product(PRODUCT);
    expect(log).toEqual([]);
    // The promotional price 15.90 is not 0, so it replaces 20 as `price` and is also what
    // `priceBeforeCoupon` remembers; `listPrice` alone keeps the 20.
    expect(read).toMatchObject({
      id: '101',
      name: 'Pizza grande',
      listPrice: 20,
      price: 15.9,
      priceBeforeCoupon: 15.9,
      discountPrice: 15.9,
      discountPriceBeforeCoupon: 15.9,
      quantidadePromocional: 3,
      description: '<p>8 fatias</p>',
      capacity: '1.5',
      packageItemsCount: '8',
      deliverable: true,
      market: { id: '7', name: 'Pizzaria' },
      categoryId: '4',
      category: { id: '4', name: 'Pizzas' },
      media: [
        { id: '1', url: 'a.jpg' },
        { id: '2', url: 'b.jpg' },
      ],
      options: [
        { id: '11', basePrice: 4 },
        { id: '11', basePrice: 5 },
      ],
      optionGroups: [{ id: '2', name: 'Bordas' }],
      couponApplied: false,
    });
    // Both keys are read for their kind and then dropped, so a wrong kind still fails the product
    // although no field holds the value.
    expect(read).not.toHaveProperty('featured');
    expect(read).not.toHaveProperty('productReviews');
  });

  // A promotional price of "0", a missing one and one that is no number all end as 0, which means
  // no promotion, so `price` stays the regular one. None of these rows counts as a failure: even a
  // quantity of "2.5" merely gives undefined, and the log must stay empty.
  it.each<[string, string, Partial<Product>]>([
    [
      'no promotional price',
      '{"price": 20}',
      { price: 20, listPrice: 20, discountPrice: 0, priceBeforeCoupon: 20 },
    ],
    [
      'a promotional price of "0"',
      '{"price": 20, "discount_price": "0"}',
      { price: 20, priceBeforeCoupon: 20 },
    ],
    [
      'a promotional price that is no number',
      '{"price": 20.5, "discount_price": "grátis"}',
      { price: 20.5, discountPrice: 0 },
    ],
    [
      'a promotional quantity of 2.5',
      '{"quantidade_promocional": "2.5"}',
      { quantidadePromocional: undefined },
    ],
    [
      'no store and no category',
      '{}',
      {
        market: expect.objectContaining({ id: 'null' }),
        category: expect.objectContaining({ id: 'null' }),
      },
    ],
    [
      '"has_media" false with pictures',
      '{"has_media": false, "media": [{"url": "a.jpg"}]}',
      { media: [expect.objectContaining({ url: DEFAULT })] },
    ],
    ['"has_media" true with no pictures', '{"has_media": true, "media": []}', { media: [] }],
    ['no options', '{"options": [], "option_groups": null}', { options: [], optionGroups: [] }],
  ])('%s', (_, source, expected) => {
    expect(product(source)).toMatchObject(expected);
    expect(log).toEqual([]);
  });

  // What the fallback sets. The store and the category are records read from an empty map, which
  // is why their id is the text "null" and not "". `listPrice`, `discountPriceBeforeCoupon`,
  // `quantidadePromocional` and `categoryId` are missing here because the fallback leaves them as
  // they were.
  const FALLBACK = {
    id: '',
    name: '',
    price: 0,
    discountPrice: 0,
    priceBeforeCoupon: 0,
    description: '',
    capacity: '',
    packageItemsCount: '',
    deliverable: false,
    market: expect.objectContaining({ id: 'null' }),
    category: expect.objectContaining({ id: 'null' }),
    media: [expect.objectContaining({ url: DEFAULT })],
    options: [],
    optionGroups: [],
  };

  it.each([
    ['"price" as a text', '{"id": 1, "price": "20"}', 'ReadError: expected a number, got text'],
    [
      '"has_media" without "media"',
      '{"id": 1, "has_media": true}',
      'ReadError: expected a list, got null',
    ],
    ['"featured" as 1', '{"id": 1, "featured": 1}', 'ReadError: expected a flag, got integer'],
    [
      'an option that is no object',
      '{"id": 1, "options": [5]}',
      'ReadError: expected an object, got integer',
    ],
    [
      'reviews that are no list',
      '{"id": 1, "product_reviews": {}}',
      'ReadError: expected a list, got an object',
    ],
  ])('falls back on %s', (_, source, line) => {
    // Each row starts with a good id of 1, so the empty id shows that one bad value, even deep in
    // a list, discards the whole product.
    expect(product(source)).toMatchObject(FALLBACK);
    expect(log).toEqual([line]);
  });

  // "has_media" is the text "sim", no flag, so the read fails after the prices, the quantity and
  // the category id are set. The fallback puts `price` and `discountPrice` back to 0, while
  // `listPrice` stays 20 and `discountPriceBeforeCoupon` stays 15.
  it('keeps the regular price and later-kept fields of a product that fails after its prices', () => {
    const read = product(
      '{"id": 1, "price": 20, "discount_price": "15", "quantidade_promocional": 2, "category_id": 4, "has_media": "sim"}',
    );
    expect(read).toMatchObject({
      ...FALLBACK,
      listPrice: 20,
      discountPriceBeforeCoupon: 15,
      quantidadePromocional: 2,
      categoryId: '4',
    });
    // The store read before the failure is replaced by one read from an empty map.
    expect(read.market?.name).toBeUndefined();
  });

  it('equals any record with the same id, whatever else differs', () => {
    const category = new Category();
    category.fromJSON(asObject(parseJson('{"id": 101}')));
    expect(product(PRODUCT).equals(product('{"id": "101", "price": 1}'))).toBe(true);
    // Only the ids are compared, not the classes, so a category with the same id is equal to the
    // product.
    expect(product(PRODUCT).equals(category)).toBe(true);
    // Ids are compared in text form, and the real 12.0 does not have the same text as the integer
    // 12.
    expect(product('{"id": 12}').equals(product('{"id": 12.0}'))).toBe(false);
  });
});

describe('guarded readers', () => {
  // Real key names are mixed in because random strings would almost never hit a key the readers
  // look up, and the property would then test little more than empty records.
  const keys = fc.constantFrom(
    'id',
    'name',
    'media',
    'price',
    'discount_price',
    'has_media',
    'market',
    'category',
    'options',
    'option_groups',
    'pivot',
    'quantity',
    'latitude',
    'closed',
    'active',
    'fields',
    'coupons',
    'rules',
    'fidelidades',
    'possui_fidelidade',
    'bairros',
    'possui_bairros_personalizados',
    'online_payment_methods',
    'distance',
    'discountables',
    'discount',
    'valid',
    'min_value',
    'open',
    'delivery',
    'url',
    'meta',
    'valor',
    'quantidade_minima',
    'product_reviews',
  );
  // Values and objects refer to each other, so nested records and lists come up too, with depth
  // and sizes capped to keep them small. NaN and the infinities are left out because JSON cannot
  // express them. Integers are wrapped in JsonInt, since the readers tell them from reals. Texts
  // such as "12,5" and "true" are near misses for the number and flag readers.
  const { value } = fc.letrec<{ value: JsonValue; object: JsonObject }>((tie) => ({
    value: fc.oneof(
      { maxDepth: 3 },
      fc.constant(null),
      fc.boolean(),
      fc.constantFrom('', '1', '12,5', '2.5', 'true', 'x'),
      fc.string(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.integer().map((n) => JsonInt.of(n)),
      fc.array(tie('value'), { maxLength: 3 }),
      tie('object'),
    ),
    object: fc
      .array(fc.tuple(fc.oneof(keys, fc.string()), tie('value')), { maxLength: 6 })
      .map((entries) => new Map(entries)),
  }));
  // Only whole objects go to the readers; as a nested value the other kinds still occur.
  const objects = value.filter((v): v is JsonObject => v instanceof Map);

  it.each<[string, () => Readable]>([
    ['Product', () => new Product()],
    ['Market', () => new Market()],
    ['Fidelidade', () => new Fidelidade()],
    ['Bairro', () => new Bairro()],
    ['Field', () => new Field()],
    ['Filter', () => new Filter()],
    ['Media', () => Media.blank()],
    ['Category', () => new Category()],
    ['Gallery', () => new Gallery()],
    ['Option', () => new Option()],
    ['OptionGroup', () => new OptionGroup()],
    ['Coupon', () => new Coupon()],
    ['Discountable', () => new Discountable()],
  ])('%s never throws on any JSON object', (_, make) => {
    fc.assert(
      fc.property(objects, (map) => {
        // Needs no expectation: a throw inside the property makes `fc.assert` fail and report a
        // shrunken example. A new record is made for each object, so no run sees fields left by
        // the one before.
        make().fromJSON(map);
      }),
    );
  });
});
