// A store's photos.
import { Gallery } from '../models/gallery';
import { catalogueList } from './catalogue_read';
import { kept, pathOf } from './query';
import { apiAddress, tokenEntry } from './request_context';

/**
 * For store `1` the search entry is built from `market_id:1`. `clearCache` has no default here, so
 * each caller must decide whether to pass a stale refresh.
 */
export async function getGalleries(marketId: string, clearCache: boolean): Promise<Gallery[]> {
  const uri = apiAddress(pathOf`galleries`, [
    tokenEntry(),
    ['search', kept`market_id:${marketId}`],
  ]);
  return catalogueList(uri, { staleRefresh: clearCache }, () => new Gallery());
}
