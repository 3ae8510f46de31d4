// The mail link that asks the marketplace to add a store.
import { platform } from '../platform';
import { encodeQueryParameters } from '../helpers/texts';

// A mailto path keeps what RFC 3986 allows in a path segment; "?", "#", "%" and the rest are
// encoded, so an address from the settings cannot add query fields of its own.
function encodeMailPath(address: string): string {
  return encodeURIComponent(address).replace(/%(40|3A|21|24|26|27|28|29|2A|2B|2C|3B|3D)/g, (code) =>
    decodeURIComponent(code),
  );
}

/** "mailto:" + the address + the subject and body of a store request. */
export function storeRequestMailLink(address: string): string {
  const query = encodeQueryParameters(
    new Map([
      ['subject', 'Solicitar Estabelecimento'],
      ['body', 'Descrição do Estabelecimento'],
    ]),
  );
  return `mailto:${encodeMailPath(address)}?${query}`;
}

/** Opens the store-request mail; fails with "Could not launch " + link when nothing handles it. */
export async function launchEmail(address: string): Promise<void> {
  const link = storeRequestMailLink(address);
  if (!(await platform().browser.openMail(link))) throw new Error(`Could not launch ${link}`);
}
