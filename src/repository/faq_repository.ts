// The help questions, grouped.
import { FaqCategory } from '../models/faq';
import { streamList } from './http_client';
import { apiBaseUrl, tokenQuery } from './request_context';

export async function* getFaqCategories(): AsyncGenerator<FaqCategory, void, undefined> {
  const uri = `${apiBaseUrl()}faq_categories?${tokenQuery()}&with=faqs`;
  for await (const map of streamList(uri)) {
    const category = new FaqCategory();
    category.fromJSON(map);
    yield category;
  }
}
