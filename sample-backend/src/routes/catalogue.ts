// Catalogue reads: settings, cities, stores, products, categories, segments, galleries,
// slides, pop-ups, help and coupons. They work for guests.
import type { Backend } from '../backend';
import { distanceKm, distanceMiles, queryPoint, type Point } from '../geo';
import { data, notFound, type Req, type Router } from '../http';
import { list, listParam, withSet, type Resource, type Scalar } from '../query';
import type { City, Product, Segment, Store } from '../seed';
import type { Out } from '../json';
import {
  categoryView,
  cityView,
  couponView,
  marketView,
  productView,
  reviewView,
  segmentView,
  slideView,
  statusView,
  toOut,
  type ViewCtx,
} from '../views';
import type { Review } from '../state';
import { placeholderMedia } from '../media';

/**
 * The single place that maps query names to store values. Store filters and sorting use it, and so
 * do product queries through their "market." names.
 */
function storeField(store: Store, name: string): Scalar | 'unknown' {
  switch (name) {
    case 'id':
      return store.id;
    case 'name':
      return store.name;
    case 'description':
      return store.description;
    case 'cidade_id':
      return store.cityId;
    case 'closed':
      return store.closed;
    // Each store counts as active, so a filter on this name is understood.
    case 'active':
      return true;
    case 'available_for_delivery':
      return store.availableForDelivery;
    case 'available_for_pickup':
      return store.availableForPickup;
    case 'entrega_gratis':
      return store.entregaGratis;
    case 'delivery_by_distance':
      return store.deliveryByDistance;
    case 'exige_agendamento':
      return store.exigeAgendamento;
    // Converted so that rates compare as numbers; as text, "10" would sort before "9".
    case 'rate':
      return Number(store.rate);
    default:
      return 'unknown';
  }
}

/**
 * Built anew for each request, because the distance key depends on the point that request is
 * about.
 */
function storeResource(from: Point | undefined): Resource<Store> {
  return {
    field: storeField,
    sortKey: (store, name) => {
      // Without a point all stores tie at 0, so distance does not tell them apart.
      if (name === 'area' || name === 'distance')
        return from ? distanceMiles(from, store.point) : 0;
      // The id stands in for a date: a higher id counts as more recent.
      if (name === 'updated_at' || name === 'created_at') return store.id;
      return storeField(store, name);
    },
  };
}

/**
 * Takes the backend because names starting with "market." are answered by the product's store and
 * not by the product itself.
 */
function productResource(backend: Backend): Resource<Product> {
  const field = (p: Product, name: string): Scalar | 'unknown' => {
    // For example, "market.cidade_id" loses its prefix and becomes storeField(store, "cidade_id").
    // A product whose store is not in the catalogue yields null, a known field without a value,
    // and not "unknown".
    if (name.startsWith('market.')) {
      const store = backend.state.catalog.stores.get(p.storeId);
      return store ? storeField(store, name.slice('market.'.length)) : null;
    }
    switch (name) {
      case 'id':
        return p.id;
      case 'name':
        return p.name;
      case 'description':
        return p.description;
      case 'market_id':
        return p.storeId;
      case 'category_id':
        return p.categoryId;
      case 'featured':
        return p.featured;
      case 'deliverable':
        return p.deliverable;
      case 'price':
        return p.price;
      default:
        return 'unknown';
    }
  };
  return {
    field,
    // Adds keys that only make sense for ordering: the id in place of dates, and weekly sales
    // under "sales". Other names fall through to the filter fields, "market." names included.
    sortKey: (p, name) => {
      if (name === 'updated_at' || name === 'created_at') return p.id;
      if (name === 'sales') return p.weeklySales;
      return field(p, name);
    },
  };
}

/**
 * A review may lack a store or a product. Null then says the field exists but is empty, which
 * "unknown" would not.
 */
const reviewResource: Resource<Review> = {
  field: (r, name) => {
    if (name === 'market_id') return r.marketId ?? null;
    if (name === 'product_id') return r.productId ?? null;
    if (name === 'user_id') return r.userId;
    if (name === 'id') return r.id;
    return 'unknown';
  },
  // All three names order by creation time.
  sortKey: (r, name) =>
    name === 'created_at' || name === 'updated_at' || name === 'id'
      ? r.createdAt.getTime()
      : 'unknown',
};

/** The segments a list is narrowed to; the store filter's "Todos" ("0") stands for them all. */
function chosenSegments(query: URLSearchParams): string[] {
  // An empty result means "do not narrow", and callers test its length for that. A "0" anywhere in
  // the list wins, so "0,3" also gives an empty result.
  const segments = listParam(query, 'fields');
  return segments.includes('0') ? [] : segments;
}

/** Served cities, as POST /__settings may have narrowed them. */
export function servedCities(backend: Backend): City[] {
  // Undefined means all cities are served, while an empty list means none. The order stays that of
  // the seed.
  const ids = backend.state.servedCityIds;
  return backend.seed.cities.filter((c) => ids === undefined || ids.includes(c.id));
}

/** The city a request is about: "cidade_id" when given, else the city nearest to the shopper. */
function requestCity(backend: Backend, req: Req, position: Point | undefined): number | undefined {
  // A blank value counts as absent. Text that is not a number becomes NaN, which equals no city
  // id, so byCity then returns an empty list and not the whole catalogue.
  const text = req.query.get('cidade_id');
  if (text !== null && text.trim() !== '') return Number(text);
  if (position === undefined) return undefined;
  // Measures to the centre of each neighbourhood, so a shopper on the edge of a large city is
  // matched by the nearest district. On a tie the first one found stays.
  let best: { id: number; km: number } | undefined;
  for (const city of backend.seed.cities) {
    for (const b of city.bairros) {
      const km = distanceKm(position, b.center);
      if (best === undefined || km < best.km) best = { id: city.id, km };
    }
  }
  // At 59.9 km the city is chosen; at 60 km or more the answer is undefined, which callers treat
  // as "no city" and so show all of them.
  return best !== undefined && best.km < 60 ? best.id : undefined;
}

/**
 * Returns a new array in both branches, which lets callers sort the result in place without
 * reordering the seed. Once a city is given, an item whose city cannot be determined is left out.
 */
function byCity<T>(
  items: readonly T[],
  cityId: number | undefined,
  cityOf: (item: T) => number | undefined,
): T[] {
  return cityId === undefined ? [...items] : items.filter((item) => cityOf(item) === cityId);
}

/**
 * The result follows the order of ids, not of items. With items 3 and 7, the ids "7", "3", "7",
 * "9" give 7, 3: the repeat and the unknown id are dropped. No ids give an empty list.
 */
function byIds<T extends { readonly id: number }>(
  items: readonly T[],
  ids: readonly string[],
): T[] {
  const found: T[] = [];
  for (const id of ids) {
    const item = items.find((i) => String(i.id) === id.trim());
    if (item !== undefined && !found.includes(item)) found.push(item);
  }
  return found;
}

export function settingsData(backend: Backend, req: Req): Out {
  const ctx: ViewCtx = backend.view(req);
  const merged: Record<string, Out> = {};
  // The patch is spread last, so its values override seeded settings with the same key.
  for (const [key, value] of Object.entries({
    ...backend.seed.settings,
    ...backend.state.settingsPatch,
  })) {
    merged[key] = toOut(value, req.base);
  }
  // Set after the loop, so the served cities replace any "cidades" entry among the settings.
  merged['cidades'] = servedCities(backend).map((c) => cityView(c, ctx));
  return merged;
}

export function registerCatalogue(router: Router, backend: Backend): void {
  // A function, so each lookup reads the catalogue held by the current state.
  const catalog = () => backend.state.catalog;
  const storesIn = (cityId: number | undefined) =>
    byCity(backend.seed.stores, cityId, (s) => s.cityId);
  // A product is in the city of its store.
  const productsIn = (cityId: number | undefined) =>
    byCity(backend.seed.products, cityId, (p) => catalog().stores.get(p.storeId)?.cityId);
  // Turns a set of stores into the reply: segments first, then ids, then popularity, and finally
  // list with the query. The area point only feeds the distance sort key and drops no store by
  // itself.
  const storesOf = (
    req: Req,
    ctx: ViewCtx,
    stores: readonly Store[],
    area: Point | undefined,
  ): Out[] => {
    // Copied because the sort below works in place and the array belongs to the caller.
    let chosen = [...stores];
    const segments = chosenSegments(req.query);
    // One shared segment is enough for a store to stay.
    if (segments.length > 0)
      chosen = chosen.filter((s) => s.fieldIds.some((f) => segments.includes(String(f))));
    const ids = listParam(req.query, 'ids');
    if (ids.length > 0) chosen = byIds(chosen, ids);
    // Runs after byIds, so best-rated first replaces the order in which the ids were sent.
    if (req.query.get('popular') === 'all') chosen.sort((a, b) => Number(b.rate) - Number(a.rate));
    return list(chosen, req.query, storeResource(area)).map((s) => marketView(s, ctx));
  };
  // Shared last step of the product routes. Their own order is set before this call, and the
  // optional limit is handed on to list.
  const productsOf = (
    req: Req,
    ctx: ViewCtx,
    products: readonly Product[],
    defaultLimit?: number,
  ): Out[] =>
    list(products, req.query, productResource(backend), defaultLimit).map((p) =>
      productView(p, ctx),
    );

  router.get('/api/settings', (req) =>
    data(settingsData(backend, req), 'Settings retrieved successfully'),
  );

  router.get('/api/cidades/:id', (req) => {
    // Looks among served cities only, so a seeded city that has been narrowed away is "not found"
    // too.
    const city = servedCities(backend).find((c) => String(c.id) === req.params['id']);
    if (city === undefined) throw notFound('Cidade');
    return data(cityView(city, backend.view(req)));
  });

  router.get('/api/app-tax', (req) => {
    // NaN for a missing id, because Number(null) would be 0 and could be taken for a real id.
    const id = Number(req.query.get('cidade_id') ?? NaN);
    const city = catalog().cities.get(id);
    const settings = backend.seed.settings;
    // Each value is settled on its own: the city's own figure first, then the general setting,
    // then "0". A city that sets only the percentage still gets the general minimum and maximum.
    const pick = (key: string): Out => city?.appTax?.[key] ?? toOut(settings[key] ?? '0', req.base);
    return data({
      app_tax_percentage: pick('app_tax_percentage'),
      app_tax_min_value: pick('app_tax_min_value'),
      app_tax_max_value: pick('app_tax_max_value'),
      app_tax_valid_until: new Date(Date.now() + 24 * 3600_000).toISOString(),
    });
  });

  router.get('/api/markets', (req) => {
    const ctx = backend.view(req);
    // The area point moves only the distance ordering. The city is still chosen from "cidade_id"
    // or the shopper's position, so browsing another area does not switch cities.
    const area = queryPoint(req.query, 'areaLat', 'areaLon') ?? ctx.position;
    const cityId = requestCity(backend, req, ctx.position);
    return data(storesOf(req, ctx, storesIn(cityId), area));
  });

  router.get('/api/markets/:id', (req) => {
    const store = catalog().stores.get(Number(req.params['id']));
    if (store === undefined) throw notFound('Estabelecimento');
    return data(marketView(store, backend.view(req)));
  });

  router.get('/api/construtor/markets', (req) => {
    const ctx = backend.view(req);
    const ids = listParam(req.query, 'ids');
    // No position is passed, so without "cidade_id" stores of all cities can be picked.
    const stores = storesIn(requestCity(backend, req, undefined));
    // Stores come back in the order the ids were sent; without ids the reply is empty.
    return data(byIds(stores, ids).map((s) => marketView(s, ctx)));
  });

  router.get('/api/fields', (req) => {
    const ctx = backend.view(req);
    const cityId = requestCity(backend, req, undefined);
    // Segments that no store in the city belongs to are left out, so the shopper is not offered an
    // empty one.
    const used = new Set(storesIn(cityId).flatMap((s) => s.fieldIds));
    const segments = backend.seed.segments.filter((f) => used.has(f.id));
    // For updated_at the id is negated: segment 1 gives -1 and segment 2 gives -2, so newest first
    // lists 1 before 2.
    const resource: Resource<Segment> = {
      field: (f, name) => (name === 'id' ? f.id : name === 'name' ? f.name : 'unknown'),
      // Segments were last edited in the order they are listed.
      sortKey: (f, name) =>
        name === 'updated_at' ? -f.id : name === 'id' ? f.id : name === 'name' ? f.name : 'unknown',
    };
    return data(list(segments, req.query, resource).map((f) => segmentView(f, ctx)));
  });

  router.get('/api/fields/:id/markets', (req) => {
    const ctx = backend.view(req);
    const segmentId = Number(req.params['id']);
    // An unknown segment is an error, while a known one without stores in the city gives an empty
    // list.
    if (!catalog().segments.has(segmentId)) throw notFound('Tipo de estabelecimento');
    const cityId = requestCity(backend, req, ctx.position);
    // storesOf still applies the "fields" parameter afterwards, so a store must then satisfy both
    // the path and the query.
    const stores = storesIn(cityId).filter((s) => s.fieldIds.includes(segmentId));
    return data(storesOf(req, ctx, stores, ctx.position));
  });

  router.get('/api/products', (req) => {
    const ctx = backend.view(req);
    const cityId = requestCity(backend, req, ctx.position);
    let products = productsIn(cityId);
    const storeId = req.query.get('market_id');
    if (storeId !== null && storeId !== '')
      products = products.filter((p) => String(p.storeId) === storeId);
    const segments = chosenSegments(req.query);
    if (segments.length > 0) {
      // A product whose store is missing yields undefined here and is dropped.
      products = products.filter((p) =>
        catalog()
          .stores.get(p.storeId)
          ?.fieldIds.some((f) => segments.includes(String(f))),
      );
    }
    // The presence of "trending" is enough; its value is not read. Sorting in place is fine
    // because byCity and filter hand over new arrays.
    if (req.query.get('trending') !== null) products.sort((a, b) => b.weeklySales - a.weeklySales);
    return data(productsOf(req, ctx, products));
  });

  // This path and "/api/products/ofertas" also fit "/api/products/:id", which would take
  // "categories" for an id, so keep both registered ahead of it.
  router.get('/api/products/categories', (req) => {
    const ctx = backend.view(req);
    // "0" stands for every category.
    const chosen = listParam(req.query, 'categories');
    const all = chosen.length === 0 || chosen.includes('0');
    const products = backend.seed.products
      .filter((p) => all || chosen.includes(String(p.categoryId)))
      .sort((a, b) => {
        const order = catalog().stores.get(a.storeId)?.categoryIds ?? [];
        return (
          order.indexOf(a.categoryId) - order.indexOf(b.categoryId) ||
          a.name.localeCompare(b.name, 'pt-BR')
        );
      });
    return data(productsOf(req, ctx, products));
  });

  router.get('/api/products/ofertas', (req) => {
    const ctx = backend.view(req);
    const cityId = requestCity(backend, req, ctx.position);
    // Orders by the ratio of discountPrice to price, highest first: 5 of 20 (0.25) comes before 4
    // of 40 (0.1). Equal ratios go by lower id, which keeps the order the same between requests.
    const offers = productsIn(cityId)
      .filter((p) => p.discountPrice > 0)
      .sort((a, b) => b.discountPrice / b.price - a.discountPrice / a.price || a.id - b.id);
    // This is the one product route that passes a default limit, 20.
    return data(productsOf(req, ctx, offers, 20));
  });

  router.get('/api/products/:id', (req) => {
    const product = catalog().products.get(Number(req.params['id']));
    if (product === undefined) throw notFound('Produto');
    // Reviews and their authors are two separate relations, each included only when the query asks
    // for it.
    const relations = withSet(req.query);
    return data(
      productView(product, backend.view(req), {
        reviews: relations.has('productReviews'),
        reviewUsers: relations.has('productReviews.user'),
      }),
    );
  });

  router.get('/api/construtor/products', (req) => {
    const ctx = backend.view(req);
    let products = productsIn(requestCity(backend, req, undefined));
    const ids = listParam(req.query, 'ids');
    // With ids the reply keeps exactly their order and returns early, so neither the featured and
    // category filters nor list applies.
    if (ids.length > 0) return data(byIds(products, ids).map((p) => productView(p, ctx)));
    if (req.query.get('featured') === '1') products = products.filter((p) => p.featured);
    const categories = listParam(req.query, 'categories');
    if (categories.length > 0)
      products = products.filter((p) => categories.includes(String(p.categoryId)));
    return data(productsOf(req, ctx, products));
  });

  router.get('/api/categories', (req) => {
    const ctx = backend.view(req);
    const storeId = req.query.get('market_id');
    let ids: number[];
    if (storeId !== null && storeId !== '') {
      // Keeps the store's own category order. The array is copied so the catalogue's list is not
      // shared, and an unknown store gives an empty list.
      ids = [...(catalog().stores.get(Number(storeId))?.categoryIds ?? [])];
    } else {
      const segments = chosenSegments(req.query);
      const stores = backend.seed.stores.filter(
        (s) => segments.length === 0 || s.fieldIds.some((f) => segments.includes(String(f))),
      );
      // Without a store, only categories used by a chosen store remain, in the order of the seed
      // and not of the stores.
      const used = new Set(stores.flatMap((s) => s.categoryIds));
      ids = backend.seed.categories.map((c) => c.id).filter((id) => used.has(id));
    }
    const resource: Resource<number> = {
      field: (id, name) =>
        name === 'id'
          ? id
          : name === 'name'
            ? (catalog().categories.get(id)?.name ?? '')
            : 'unknown',
    };
    return data(list(ids, req.query, resource).map((id) => categoryView(id, ctx)));
  });

  router.get('/api/categories/:id', (req) => {
    const id = Number(req.params['id']);
    // Checked first because categoryView is given just the id.
    if (!catalog().categories.has(id)) throw notFound('Categoria');
    return data(categoryView(id, backend.view(req)));
  });

  router.get('/api/galleries', (req) => {
    const resource: Resource<(typeof backend.seed.galleries)[number]> = {
      field: (g, name) => (name === 'market_id' ? g.storeId : name === 'id' ? g.id : 'unknown'),
    };
    return data(
      list(backend.seed.galleries, req.query, resource).map((g) => ({
        id: g.id,
        market_id: g.storeId,
        description: g.label,
        media: [placeholderMedia(req.base, 'gallery', g.id, g.label)],
      })),
    );
  });

  router.get('/api/slides', (req) => {
    const ctx = backend.view(req);
    // The shopper's position is not considered for slides; without "cidade_id" those of all cities
    // qualify.
    const cityId = requestCity(backend, req, undefined);
    const relations = withSet(req.query);
    type SlideSeed = (typeof backend.seed.slides)[number];
    const resource: Resource<SlideSeed> = {
      field: (s, name) => {
        if (name === 'enabled') return s.enabled;
        if (name === 'id') return s.id;
        if (name === 'market_id') return s.marketId ?? null;
        if (name === 'product_id') return s.productId ?? null;
        return 'unknown';
      },
      sortKey: (s, name) => (name === 'order' ? s.order : name === 'id' ? s.id : 'unknown'),
    };
    const slides = byCity(backend.seed.slides, cityId, (s) => s.cityId);
    return data(list(slides, req.query, resource).map((s) => slideView(s, ctx, relations)));
  });

  router.get('/api/popups', (req) => {
    // A missing, unknown or unserved city gives an empty list and not an error, so the client can
    // simply show nothing.
    const city = servedCities(backend).find((c) => String(c.id) === req.query.get('cidade_id'));
    if (city === undefined) return data([]);
    // The fallback applies only when popups is absent; an empty list there still wins and shows
    // none.
    return data(toOut(city.popups ?? city.routePopups, req.base));
  });

  router.get('/api/faq_categories', (req) => {
    // Unless asked for, faqs is undefined, and JSON leaves such a property out.
    const withFaqs = withSet(req.query).has('faqs');
    return data(
      backend.seed.faqCategories.map((c) => ({
        id: c.id,
        name: c.name,
        faqs: withFaqs ? c.faqs.map((f) => ({ ...f, faq_category_id: c.id })) : undefined,
      })),
    );
  });

  router.get('/api/coupons', (req) => {
    const now = Date.now();
    // A coupon without an expiry date stays valid. One expiring at this very millisecond is
    // already out, and so is one whose date cannot be parsed, since comparing NaN is false.
    const valid = backend.seed.coupons.filter(
      (c) => c.expiresAt === undefined || Date.parse(c.expiresAt) > now,
    );
    const resource: Resource<(typeof valid)[number]> = {
      field: (c, name) => (name === 'code' ? c.code : name === 'id' ? c.id : 'unknown'),
    };
    const relations = withSet(req.query);
    return data(
      list(valid, req.query, resource).map((c) => {
        const view = couponView(c);
        // Overwriting the property with undefined hides it without changing the view itself.
        return relations.has('discountables') ? view : { ...view, discountables: undefined };
      }),
    );
  });

  router.get('/api/order_statuses', () =>
    data(backend.seed.orderStatuses.map((s) => statusView(backend.state, s.id))),
  );

  router.get('/api/market_reviews', (req) => {
    const ctx = backend.view(req);
    const withUser = withSet(req.query).has('user');
    // Reviews without a store, such as those of a product alone, are removed before the query is
    // applied.
    const reviews = backend.state.reviews.filter((r) => r.marketId !== undefined);
    return data(list(reviews, req.query, reviewResource).map((r) => reviewView(r, ctx, withUser)));
  });
}
