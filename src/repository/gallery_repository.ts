// A store's photos.
import { Gallery } from '../models/gallery';
import { catalogueList } from './catalogue_read';
import { encodeQueryComponent } from './query';
import { apiBaseUrl, tokenQuery } from './request_context';

export async function getGalleries(marketId: string, clearCache: boolean): Promise<Gallery[]> {
  const uri =
    `${apiBaseUrl()}galleries?${tokenQuery()}` +
    `&search=market_id:${encodeQueryComponent(marketId)}`;
  return catalogueList(uri, { staleRefresh: clearCache }, () => new Gallery());
}
