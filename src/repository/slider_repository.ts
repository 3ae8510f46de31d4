// The home slides of the chosen city.
import { Slide } from '../models/slide';
import { catalogueAddress, catalogueList, type QueryMap } from './catalogue_read';
import { pathOf } from './query';
import { chosenCityId } from './request_context';

/** The enabled slides, in their set order. */
export async function getSlides(): Promise<Slide[]> {
  const city = await chosenCityId();
  const query: QueryMap = new Map();
  query.set('with', 'product;market');
  query.set('search', 'enabled:1');
  query.set('orderBy', 'order');
  query.set('sortedBy', 'asc');
  query.set('cidade_id', city);
  const uri = catalogueAddress(pathOf`api/slides`, query);
  return catalogueList(uri, { staleRefresh: true }, () => new Slide());
}
