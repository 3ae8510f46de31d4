// A store's photos.
import { Gallery } from '../models/gallery';
import { catalogueGet, readList } from './catalogue_read';
import { encodeQueryComponent } from './query';
import { apiBaseUrl, tokenQuery } from './request_context';

export async function getGalleries(marketId: string, clearCache: boolean): Promise<Gallery[]> {
  const uri =
    `${apiBaseUrl()}galleries?${tokenQuery()}` +
    `&search=market_id:${encodeQueryComponent(marketId)}`;
  const reply = await catalogueGet(uri, { staleRefresh: clearCache });
  return readList(reply.data, () => new Gallery());
}
