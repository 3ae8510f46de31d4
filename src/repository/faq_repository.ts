// The help questions, grouped.
import { FaqCategory } from '../models/faq';
import { pathOf } from './query';
import { apiAddress, streamRecords, tokenEntry } from './request_context';

/**
 * Nothing is requested until the caller starts iterating, because a generator's body runs at the
 * first `next()`, not at the call.
 */
export async function* getFaqCategories(): AsyncGenerator<FaqCategory, void, undefined> {
  const uri = apiAddress(pathOf`faq_categories`, [tokenEntry(), ['with', 'faqs']]);
  yield* streamRecords(uri, () => new FaqCategory());
}
