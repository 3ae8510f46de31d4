/*
 * Checks what a choice costs, which group bound it breaks, which cart line it joins and where an
 * add splits, mostly around a promotional quantity of 3. Small builders turn plain specs into
 * fresh models, so no test shares state with another. Tables of worked amounts pin the known
 * cases, and a property test then recomputes the price one unit at a time and compares it with the
 * closed formula. The group, merge and split tests use the same builders, so a change to their
 * defaults moves the expected numbers in many places.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Cart } from '../models/cart';
import { Market } from '../models/market';
import { Option } from '../models/option';
import { OptionGroup } from '../models/option_group';
import { Product } from '../models/product';
import {
  chosenOptions,
  isExistInCart,
  optionGroupProblem,
  productPrice,
  splitAtPromotion,
} from './product_choice';

/**
 * A bound left out stays undefined on the model, which means the group has no such limit. `shared`
 * switches the group from adding each option's price to averaging them.
 */
interface GroupSpec {
  id: string;
  name?: string;
  min?: number;
  max?: number;
  shared?: boolean;
}

/**
 * `group` need not name a group of the product: some tests use an unknown id on purpose to get an
 * option that must be ignored.
 */
interface OptionSpec {
  id: string;
  group: string;
  price: number;
  quantity?: number;
}

function group({ id, name = `Grupo ${id}`, min, max, shared = false }: GroupSpec): OptionGroup {
  const made = new OptionGroup();
  made.id = id;
  made.name = name;
  made.quantidadeMinima = min;
  made.quantidadeMaxima = max;
  made.dividirValor = shared;
  return made;
}

/**
 * The quantity defaults to 0, which means not chosen, so a test has to give 1 or more for the
 * option to count.
 */
function option({ id, group, price, quantity = 0 }: OptionSpec): Option {
  const made = new Option();
  made.id = id;
  made.optionGroupId = group;
  made.price = price;
  made.basePrice = price;
  made.quantity = quantity;
  return made;
}

/** A product as the reader makes it: the sale price is the promotional one when there is one. */
function product({
  id = '7',
  regular = 10,
  promotional = 0,
  units,
  groups = [],
  options = [],
  store = '1',
}: {
  id?: string;
  regular?: number;
  promotional?: number;
  units?: number;
  groups?: GroupSpec[];
  options?: OptionSpec[];
  store?: string;
} = {}): Product {
  const made = new Product();
  made.id = id;
  made.listPrice = regular;
  // The pricing code reads the before-coupon fields, so both pairs are filled alike. With a
  // promotional quantity it uses `discountPriceBeforeCoupon` and `listPrice`; without one it uses
  // `priceBeforeCoupon` alone.
  made.discountPrice = promotional;
  made.discountPriceBeforeCoupon = promotional;
  made.price = promotional !== 0 ? promotional : regular;
  made.priceBeforeCoupon = made.price;
  // Left undefined, this turns the split off, and a promotional price then applies to any number
  // of units.
  made.quantidadePromocional = units;
  made.optionGroups = groups.map(group);
  made.options = options.map(option);
  made.market = new Market();
  made.market.id = store;
  return made;
}

/**
 * The product is stored as given. Cart counting matches products by id, so a line may hold a
 * different object from the one being priced and still count.
 */
function line(of: Product, quantity: number, options: Option[] = [], id = 'L1'): Cart {
  const made = new Cart();
  made.id = id;
  made.product = of;
  made.quantity = quantity;
  made.options = options;
  return made;
}

/**
 * The product of the worked example: the first 3 units in the cart cost 8, later ones 10. Each
 * call builds a new one, so a test may change it freely.
 */
const promo = () => product({ regular: 10, promotional: 8, units: 3 });

describe('productPrice', () => {
  it.each([
    // The worked example: regular 10, promotional 8, P = 3.
    { quantity: 2, inCart: 0, total: 16 },
    { quantity: 3, inCart: 0, total: 24 },
    { quantity: 5, inCart: 0, total: 44 },
    { quantity: 2, inCart: 3, total: 20 },
    { quantity: 1, inCart: 5, total: 10 },
    // One promotional unit left: only that one is at 8.
    { quantity: 2, inCart: 2, total: 18 },
    { quantity: 1, inCart: 2, total: 8 },
    // Lines count their whole units only.
    { quantity: 2, inCart: 2.9, total: 18 },
  ])('$quantity units with $inCart in the cart cost $total', ({ quantity, inCart, total }) => {
    const shown = promo();
    // `product()` has the same default id as `promo()`, which is what makes these units use up the
    // promotion. With 2 in the cart, 3 - 2 = 1 unit is left at 8, so two more cost 8 + 10 = 18.
    const carts = inCart > 0 ? [line(product(), inCart)] : [];
    expect(productPrice(shown, quantity, carts).total).toBeCloseTo(total, 10);
  });

  it('counts only the lines of the same product, and skips a guest’s empty line', () => {
    // Had the 5 units of product 99 counted, nothing would be left of the promotion and the total
    // would be 20 instead of 2 × 8 = 16. The undefined entry must be passed over without reading
    // its product.
    const carts = [line(product({ id: '99' }), 5), undefined];
    expect(productPrice(promo(), 2, carts).total).toBe(16);
  });

  it('adds the options to every unit, the promotional split included', () => {
    // Option `a` adds 2.5 × 2 = 5 to each unit, and `b` adds nothing because its quantity is 0.
    // Options never take part in the split: all 5 units pay the same 5.
    const shown = product({
      regular: 10,
      promotional: 8,
      units: 3,
      groups: [{ id: 'g' }],
      options: [
        { id: 'a', group: 'g', price: 2.5, quantity: 2 },
        { id: 'b', group: 'g', price: 4, quantity: 0 },
      ],
    });
    // (8 × 3 + 10 × 2) + 5 × 5
    expect(productPrice(shown, 5, []).total).toBeCloseTo(69, 10);
  });

  it('prices a shared-price group at the weighted average of its choices', () => {
    const shown = product({
      regular: 40,
      groups: [{ id: 's', shared: true }],
      options: [
        { id: 'x', group: 's', price: 20, quantity: 1 },
        { id: 'y', group: 's', price: 30, quantity: 1 },
        { id: 'z', group: 's', price: 99, quantity: 0 },
      ],
    });
    // (20 × 1 + 30 × 1) / 2 = 25. The option at 99 has no units, so it enters neither the sum nor
    // the divisor.
    expect(productPrice(shown, 1, []).optionsPrice).toBe(25);
    // The average is charged once per unit of the product: 2 × 40 + 2 × 25 = 130.
    expect(productPrice(shown, 2, []).total).toBe(130);
  });

  it('without a promotional quantity sells every unit at the sale price', () => {
    // With no promotional quantity the 10 units already in the cart have no effect: 4 × 9 = 36.
    const shown = product({ regular: 10, promotional: 9 });
    expect(productPrice(shown, 4, [line(product(), 10)]).total).toBe(36);
  });

  it.each([
    { case: 'a promotional quantity without a promotional price', units: 3, promotional: 0 },
    { case: 'a promotional quantity of 0', units: 0, promotional: 8 },
    { case: 'a negative promotional quantity', units: -2, promotional: 8 },
  ])('treats $case as no promotion', ({ units, promotional }) => {
    // The sale price falls back to 10 when the promotional price is 0 and is 8 in the other rows,
    // so the totals are 20, 16 and 16. Taking the first row as a promotion would sell both units
    // for nothing.
    const shown = product({ regular: 10, promotional, units });
    expect(productPrice(shown, 2, []).total).toBe(2 * shown.priceBeforeCoupon);
  });

  it.each([
    { case: 'an infinite price', regular: Number.POSITIVE_INFINITY, price: 0 },
    { case: 'a negative price', regular: -5, price: 0 },
    { case: 'a missing price', regular: 0, price: 0 },
  ])('shows $case as 0, never NaN', ({ regular }) => {
    // The option's NaN price would spread through the whole sum if it were not counted as 0 before
    // being multiplied.
    const shown = product({
      regular,
      groups: [{ id: 'g' }],
      options: [{ id: 'o', group: 'g', price: Number.NaN, quantity: 1 }],
    });
    const { total } = productPrice(shown, 3, []);
    expect(total).toBe(0);
  });

  it('leaves out an option of no group of the product', () => {
    const shown = product({
      regular: 10,
      groups: [{ id: 'g' }],
      options: [{ id: 'lost', group: 'elsewhere', price: 5, quantity: 2 }],
    });
    // The price and the chosen options must agree: an option dropped from one but kept in the
    // other would be charged without being on the line, or the reverse.
    expect(productPrice(shown, 1, []).total).toBe(10);
    expect(chosenOptions(shown)).toEqual([]);
  });

  it('is the sum of what each unit and its options cost, and never negative', () => {
    // Ids are drawn from three values, so a product can get two groups with the same id but
    // different `shared` flags. The first one then decides.
    const groupSpec = fc.record({
      id: fc.constantFrom('g1', 'g2', 'g3'),
      shared: fc.boolean(),
    });
    // The ranges go past the valid ones deliberately: `gx` is never a group of the product, a
    // price below 0 counts as 0, and a quantity below 1 means not chosen.
    const optionSpec = fc.record({
      id: fc.string({ minLength: 1, maxLength: 3 }),
      group: fc.constantFrom('g1', 'g2', 'g3', 'gx'),
      price: fc.double({ min: -10, max: 200, noNaN: true }),
      quantity: fc.integer({ min: -2, max: 6 }),
    });
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 500, noNaN: true }),
        fc.double({ min: 0, max: 500, noNaN: true }),
        fc.option(fc.integer({ min: -1, max: 6 }), { nil: undefined }),
        fc.array(groupSpec, { maxLength: 3 }),
        fc.array(optionSpec, { maxLength: 6 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 0, max: 8 }),
        (regular, promotional, units, groups, options, quantity, inCart) => {
          const shown = product({ regular, promotional, units, groups, options });
          const carts = inCart > 0 ? [line(product(), inCart)] : [];
          const price = productPrice(shown, quantity, carts);
          // Unit by unit: the promotional units the cart has left, then the rest.
          const promotionApplies = units !== undefined && units > 0 && promotional > 0;
          // With P = 3 and 1 unit in the cart, 2 units are left. The floor at 0 covers a cart that
          // already holds more than P.
          let left = promotionApplies ? Math.max(0, units - inCart) : 0;
          let expected = 0;
          for (let unit = 0; unit < quantity; unit++) {
            // `left` may run below 0 as the loop goes on, which does no harm because only its
            // being above 0 is tested.
            let cost = promotionApplies ? (left > 0 ? promotional : regular) : shown.price;
            left--;
            for (const chosen of shown.options ?? []) {
              // `find` takes the first group with the id, the same choice `groupOf` makes, which
              // matters when ids repeat.
              const owner = shown.optionGroups?.find((g) => g.id === chosen.optionGroupId);
              if (owner === undefined || chosen.quantity < 1) continue;
              const itsPrice = Math.max(0, chosen.price);
              if (!owner.dividirValor) {
                cost += itsPrice * chosen.quantity;
                continue;
              }
              // The divisor includes the current option's own quantity, which is at least 1 here,
              // so it cannot be 0.
              const shared = (shown.options ?? [])
                .filter((o) => o.optionGroupId === owner.id && o.quantity >= 1)
                .reduce((sum, o) => sum + o.quantity, 0);
              cost += (itsPrice * chosen.quantity) / shared;
            }
            expected += cost;
          }
          expect(price.total).toBeGreaterThanOrEqual(0);
          expect(Number.isFinite(price.total)).toBe(true);
          // Adding unit by unit rounds differently from multiplying once, so the two totals are
          // compared to six decimals, not exactly.
          expect(price.total).toBeCloseTo(expected, 6);
          // No unit may be lost or priced twice, whether or not a promotion applies.
          expect(price.promotionalUnits + price.regularUnits).toBe(quantity);
        },
      ),
    );
  });
});

describe('optionGroupProblem', () => {
  // The first letter of an option's id names its group, so `{ s1: 1, s2: 1 }` puts two options in
  // group `s`. Passing the result through `chosenOptions` first drops unchosen and groupless
  // options.
  const chosen = (counts: Record<string, number>, groups: GroupSpec[]) => {
    const options = Object.entries(counts).map(([id, quantity]) => ({
      id,
      group: id.slice(0, 1),
      price: 1,
      quantity,
    }));
    const shown = product({ groups, options });
    return optionGroupProblem(shown, chosenOptions(shown));
  };

  // `message` is the exact text expected; the accepted cases leave it out.
  interface Case {
    case: string;
    groups: GroupSpec[];
    counts: Record<string, number>;
    message?: string;
  }

  // Equal bounds give the "exactly" wording whether too few or too many are chosen. Units are
  // counted, not distinct options, so one option taken 3 times breaks a maximum of 2. With a
  // minimum of 3 and a maximum of 2, a count of 2 passes the maximum and fails the minimum.
  it.each<Case>([
    {
      case: 'a single choice left empty',
      groups: [{ id: 'p', name: 'Ponto', min: 1, max: 1 }],
      counts: {},
      message: 'Você deve selecionar 1 opcional para o grupo Ponto',
    },
    {
      case: 'three chosen where exactly two are asked',
      groups: [{ id: 's', name: 'Sabores', min: 2, max: 2 }],
      counts: { s1: 1, s2: 1, s3: 1 },
      message: 'Você deve selecionar 2 opcionais para o grupo Sabores',
    },
    {
      case: 'one option three times where at most two are taken',
      groups: [{ id: 'm', name: 'Molhos', max: 2 }],
      counts: { m1: 3 },
      message: 'Você deve selecionar no máximo 2 opcionais para o grupo Molhos',
    },
    {
      case: 'too few',
      groups: [{ id: 'b', name: 'Bordas', min: 2, max: 4 }],
      counts: { b1: 1 },
      message: 'Você deve selecionar no mínimo 2 opcionais para o grupo Bordas',
    },
    {
      case: 'the first failing group, in the product’s order',
      groups: [
        { id: 'a', name: 'A', max: 1 },
        { id: 'b', name: 'B', min: 1 },
      ],
      counts: { a1: 1 },
      message: 'Você deve selecionar no mínimo 1 opcional para o grupo B',
    },
    {
      case: 'a group that can never be satisfied',
      groups: [{ id: 'x', name: 'X', min: 3, max: 2 }],
      counts: { x1: 2 },
      message: 'Você deve selecionar no mínimo 3 opcionais para o grupo X',
    },
  ])('refuses $case', ({ groups, counts, message }) => {
    expect(chosen(counts, groups)).toBe(message);
  });

  // Both bounds are inclusive: 2 + 3 = 5 units still fit a maximum of 5.
  it.each<Case>([
    { case: 'exactly the bound', groups: [{ id: 'p', min: 1, max: 1 }], counts: { p1: 1 } },
    { case: 'within the bounds', groups: [{ id: 'a', min: 1, max: 5 }], counts: { a1: 2, a2: 3 } },
    { case: 'a group without bounds', groups: [{ id: 'f' }], counts: { f1: 40 } },
    // A bound below 1 asks nothing, as the option rows treat it.
    { case: 'a maximum of 0', groups: [{ id: 'z', min: 0, max: 0 }], counts: { z1: 3 } },
  ])('accepts $case', ({ groups, counts }) => {
    expect(chosen(counts, groups)).toBeUndefined();
  });
});

describe('isExistInCart and splitAtPromotion', () => {
  // Builds new option objects on each call, so the two lines compared never share them.
  const sauce = () => [option({ id: 'o1', group: 'g', price: 1, quantity: 1 })];

  it.each([
    { case: 'within the promotional quantity', inCart: 1, adding: 2, merges: true },
    { case: 'past the promotional quantity', inCart: 1, adding: 3, merges: false },
  ])('with P = 3, an add $case merges: $merges', ({ inCart, adding, merges }) => {
    const shown = promo();
    const loaded = line(shown, inCart, sauce());
    // The limit covers the cart and the add together: 1 + 2 = 3 stays within P and merges, while 1
    // + 3 = 4 passes it, so no line is returned although the options are equal.
    const found = isExistInCart(line(shown, adding, sauce(), ''), [loaded]);
    expect(found === loaded).toBe(merges);
  });

  it('merges only into a line with the same options in the same quantities', () => {
    // Without a promotional quantity, only the sameness of the lines decides.
    const shown = product();
    const twice = [option({ id: 'o1', group: 'g', price: 1, quantity: 2 })];
    const loaded = line(shown, 1, sauce());
    expect(isExistInCart(line(shown, 1, twice, ''), [loaded])).toBeUndefined();
    expect(isExistInCart(line(shown, 1, sauce(), ''), [undefined, loaded])).toBe(loaded);
  });

  // The split falls at what the cart leaves of P: with 1 in the cart, 3 - 1 = 2 units go first and
  // the other 2 follow. Once P is used up every unit has the regular price, so the add stays in
  // one line.
  it.each([
    { case: 'below P', inCart: 0, quantity: 2, first: 2, rest: 0 },
    { case: 'at P', inCart: 0, quantity: 3, first: 3, rest: 0 },
    { case: 'across P', inCart: 0, quantity: 5, first: 3, rest: 2 },
    { case: 'across what P leaves', inCart: 1, quantity: 4, first: 2, rest: 2 },
    { case: 'with P already taken', inCart: 3, quantity: 4, first: 4, rest: 0 },
  ])('splits an add $case', ({ inCart, quantity, first, rest }) => {
    const shown = promo();
    const carts = inCart > 0 ? [line(shown, inCart)] : [];
    expect(splitAtPromotion(shown, quantity, carts, true)).toEqual({ first, rest });
  });

  it('does not split when told not to, or without a promotion', () => {
    // The same add of 5 would split into 3 and 2 if splitting were allowed.
    expect(splitAtPromotion(promo(), 5, [], false)).toEqual({ first: 5, rest: 0 });
    expect(splitAtPromotion(product(), 5, [], true)).toEqual({ first: 5, rest: 0 });
  });
});
