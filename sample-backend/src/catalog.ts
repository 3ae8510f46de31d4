/*
 * Indexes one seed's records by id, so callers reach a store, product, option or place without
 * scanning arrays. The constructor fills the maps in one pass, and catalogOf hands the same
 * Catalog to all callers that hold the same seed object.
 */
import type {
  Category,
  City,
  Coupon,
  Neighbourhood,
  Option,
  OptionGroup,
  Product,
  Seed,
  Segment,
  Store,
} from './seed';

/** Look-ups over the seeded catalogue, built once per seed. */
export class Catalog {
  readonly stores = new Map<number, Store>();
  readonly products = new Map<number, Product>();
  readonly options = new Map<number, Option>();
  readonly groups = new Map<number, OptionGroup>();
  readonly categories = new Map<number, Category>();
  readonly segments = new Map<number, Segment>();
  readonly cities = new Map<number, City>();
  readonly neighbourhoods = new Map<number, Neighbourhood>();
  readonly productsByStore = new Map<number, Product[]>();

  constructor(readonly seed: Seed) {
    for (const s of seed.stores) this.stores.set(s.id, s);
    for (const p of seed.products) {
      this.products.set(p.id, p);
      for (const o of p.options) this.options.set(o.id, o);
      // A store's first product creates its list and later ones are appended in seed order. A
      // store without products has no entry, not an empty list.
      const list = this.productsByStore.get(p.storeId) ?? [];
      list.push(p);
      this.productsByStore.set(p.storeId, list);
    }
    for (const g of seed.optionGroups) this.groups.set(g.id, g);
    for (const c of seed.categories) this.categories.set(c.id, c);
    for (const f of seed.segments) this.segments.set(f.id, f);
    for (const c of seed.cities) {
      this.cities.set(c.id, c);
      for (const b of c.bairros) this.neighbourhoods.set(b.id, b);
    }
  }

  /** The seeded coupon for a code, compared as typed (codes are upper case). */
  coupon(code: string): Coupon | undefined {
    return this.seed.coupons.find((c) => c.code === code.trim().toUpperCase());
  }
}

/**
 * Keyed weakly by object identity: an equal copy of a seed gets its own Catalog, and the Catalog's
 * reference back to its seed does not keep the entry alive.
 */
const catalogs = new WeakMap<Seed, Catalog>();

export function catalogOf(seed: Seed): Catalog {
  let found = catalogs.get(seed);
  if (found === undefined) {
    found = new Catalog(seed);
    catalogs.set(seed, found);
  }
  return found;
}
