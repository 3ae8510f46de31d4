// The process-wide locale name in underscore form ("en_US"), set when `S` loads.
// Formatting that is given no locale of its own follows it.

let defaultLocale: string | undefined;

export function getDefaultLocale(): string {
  // The first read fixes the value, so later readers all agree on it.
  defaultLocale ??= 'en_US';
  return defaultLocale;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

/**
 * The default locale as a BCP 47 tag for the platform's `Intl` formatters ("en_US" gives "en-US").
 * A name `Intl` rejects falls back to its language part, then to the root locale "und".
 */
export function defaultLanguageTag(): string {
  const tag = getDefaultLocale().replaceAll('_', '-');
  for (const candidate of [tag, tag.split('-')[0] ?? '']) {
    try {
      const [canonical] = Intl.getCanonicalLocales(candidate);
      if (canonical !== undefined) return canonical;
    } catch {
      // Not a well-formed tag; try the next, shorter one.
    }
  }
  return 'und';
}
