// Addresses from the back end may carry any scheme; only web pages (and the store page) leave the app.
export interface OpenableUrlOptions {
  /** Allows `market:` links, for the app store page only. */
  allowMarket?: boolean;
}

function parsed(url: string): URL | undefined {
  if (url.trim() === '') return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** The address to hand to the system when it may be opened outside the app, else undefined. */
export function openableUrl(url: string, options: OpenableUrlOptions = {}): string | undefined {
  const address = parsed(url);
  if (!address) return undefined;
  switch (address.protocol) {
    case 'https:':
    case 'http:':
      return address.href;
    case 'market:':
      return options.allowMarket === true ? address.href : undefined;
    default:
      return undefined;
  }
}

export function isOpenableUrl(url: string, options: OpenableUrlOptions = {}): boolean {
  return openableUrl(url, options) !== undefined;
}

/** The `mailto:` link to hand to the system's mail handler, else undefined. */
export function mailLink(link: string): string | undefined {
  const address = parsed(link);
  return address?.protocol === 'mailto:' && address.pathname !== '' ? address.href : undefined;
}
