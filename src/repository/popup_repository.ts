// The promotional pop-ups of the chosen city.
import { printTrace } from '../helpers/custom_trace';
import { Popup } from '../models/popup';
import { catalogueAddress, catalogueGet, readListWith } from './catalogue_read';
import { pathOf, redactToken } from './query';
import { chosenCityId } from './request_context';

/** Nothing is asked before a city is chosen; a failed read gives no pop-ups. */
export async function getPopups(): Promise<Popup[]> {
  const city = await chosenCityId();
  if (city === undefined || city === '') return [];
  const uri = catalogueAddress(pathOf`api/popups`, new Map([['cidade_id', city]]));
  try {
    const reply = await catalogueGet(uri, { staleRefresh: true });
    return readListWith(reply.data, (map) => Popup.fromJSON(map));
  } catch {
    printTrace(redactToken(uri));
    return [];
  }
}
