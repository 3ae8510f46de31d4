// The last search text the shopper ran.
import { platform } from '../platform';

export async function setRecentSearch(text: string): Promise<void> {
  const trimmed = text.trim();
  if (trimmed) await platform().preferences.set('recent_search', trimmed);
}
