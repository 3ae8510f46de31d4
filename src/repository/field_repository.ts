// Store segments and the stores of one segment.
import { debugPrint } from '../helpers/debug_print';
import { Field } from '../models/field';
import { Market } from '../models/market';
import {
  addPosition,
  catalogueAddress,
  catalogueList,
  queryEntries,
  readList,
  type QueryMap,
} from './catalogue_read';
import { buildQuery, pathOf } from './query';
import { chosenCityId } from './request_context';
import * as settings_repository from './settings_repository';

/** The chosen city's store segments, newest first. */
export async function getFields(
  offset: number,
  { clearCache = true }: { clearCache?: boolean } = {},
): Promise<Field[]> {
  // Awaited first because the query needs the id as a ready value for `cidade_id`.
  const city = await chosenCityId();
  const query: QueryMap = new Map();
  query.set('orderBy', 'fields.updated_at');
  query.set('sortedBy', 'desc');
  // The page size is fixed at ten, so a caller moves on by raising `offset`: 0, then 10, then 20.
  query.set('offset', String(offset));
  query.set('limit', '10');
  query.set('cidade_id', city);
  addPosition(query, settings_repository.deliveryAddress.value, { area: false });
  const uri = catalogueAddress(pathOf`api/fields`, query);
  return catalogueList(uri, { staleRefresh: clearCache }, () => new Field());
}

/** The stores of one segment, closed stores last; always asked of the back end. */
export async function getMarketsOfField(fieldId: string, offset: number): Promise<Market[]> {
  const city = await chosenCityId();
  // The order of these `set` calls shows in the printed query, which the test compares as one
  // whole text.
  const query: QueryMap = new Map();
  query.set('offset', String(offset));
  query.set('limit', '10');
  query.set('cidade_id', city);
  query.set('orderBy', 'closed;area;markets.id');
  // Directions pair with the `orderBy` columns by position, so adding a column there needs a
  // direction here. The id comes last to settle ties between stores.
  query.set('sortedBy', 'asc;asc;asc');
  addPosition(query, settings_repository.deliveryAddress.value, { area: false });
  // Printed before the request goes out, so the line appears even when the request then fails.
  debugPrint(buildQuery(queryEntries(query)));
  const uri = catalogueAddress(pathOf`api/fields/${fieldId}/markets`, query);
  const reply = await settings_repository.apiRequest.get(uri, { extra: { refresh: true } });
  return readList(reply.data, () => new Market());
}
