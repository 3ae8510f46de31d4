// A locale as the app root asks for it: language, optional script and country.

// Deprecated codes and the preferred values the IANA Language Subtag Registry gives them.
const languageReplacements = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);
const regionReplacements = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

export class Locale {
  private readonly rawLanguageCode: string;
  private readonly rawCountryCode: string | undefined;

  constructor(
    languageCode: string,
    countryCode?: string,
    readonly scriptCode?: string,
  ) {
    this.rawLanguageCode = languageCode;
    this.rawCountryCode = countryCode;
  }

  /** The language code in its current form ("in" reads as "id"). */
  get languageCode(): string {
    return languageReplacements.get(this.rawLanguageCode) ?? this.rawLanguageCode;
  }

  /** The country code in its current form ("BU" reads as "MM"); may be empty. */
  get countryCode(): string | undefined {
    if (this.rawCountryCode === undefined) return undefined;
    return regionReplacements.get(this.rawCountryCode) ?? this.rawCountryCode;
  }

  /** Language, script and country joined by "_", absent and empty parts left out: "fr_CA". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode]
      .filter((part): part is string => part !== undefined && part !== '')
      .join('_');
  }
}

/**
 * The supported locale a requested one settles on: the first full match, else the first with the
 * same language and script, the same language and country, the same language, the same country;
 * else the first supported locale.
 */
export function resolveLocale(requested: Locale, supported: readonly Locale[]): Locale {
  const same = (a: string | undefined, b: string | undefined) => (a ?? '') === (b ?? '');
  const tests: ((l: Locale) => boolean)[] = [
    (l) => l.toString() === requested.toString(),
    (l) =>
      l.languageCode === requested.languageCode &&
      requested.scriptCode !== undefined &&
      same(l.scriptCode, requested.scriptCode),
    (l) =>
      l.languageCode === requested.languageCode &&
      requested.countryCode !== undefined &&
      same(l.countryCode, requested.countryCode),
    (l) => l.languageCode === requested.languageCode,
    (l) =>
      requested.countryCode !== undefined &&
      requested.countryCode !== '' &&
      l.countryCode === requested.countryCode,
  ];
  for (const test of tests) {
    const found = supported.find(test);
    if (found !== undefined) return found;
  }
  return supported[0] ?? requested;
}
