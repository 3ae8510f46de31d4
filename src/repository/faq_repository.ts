// The help questions, grouped.
import { FaqCategory } from '../models/faq';
import { apiBaseUrl, streamRecords, tokenQuery } from './request_context';

export async function* getFaqCategories(): AsyncGenerator<FaqCategory, void, undefined> {
  const uri = `${apiBaseUrl()}faq_categories?${tokenQuery()}&with=faqs`;
  yield* streamRecords(uri, () => new FaqCategory());
}
