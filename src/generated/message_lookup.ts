// The message-lookup runtime behind `S`: the catalogue format, the locale-name forms with the
// matching rule, and the process-wide composite lookup with its one-entry cache.

import { getDefaultLocale } from './intl/default_locale';

/** A fixed text, or a function of the message's one argument. */
export type Message = string | ((arg: string) => string);

export type MessageArgs = readonly [] | readonly [arg: string];

/** One catalogue: its locale name and its messages by key. */
export interface MessageLookup {
  readonly localeName: string;
  readonly messages: Readonly<Record<string, Message>>;
}

function separatorAt(name: string, index: number): boolean {
  const c = name[index];
  return c === '-' || c === '_';
}

/** "pt-br" gives "pt_BR", "en_us" gives "en_US"; "zh_Hans_CN" and names of up to 4 characters stay. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const at = separatorAt(name, 2) ? 2 : separatorAt(name, 3) ? 3 : -1;
  if (at < 0) return name;
  const region = name.slice(at + 1);
  return `${name.slice(0, at)}_${region.length < 4 ? region.toUpperCase() : region}`;
}

/** The language part: "fr_CA" gives "fr". */
export function shortLocale(name: string): string {
  // The locale name "invalid" stands for the old Indonesian code.
  if (name === 'invalid') return 'in';
  if (name.length < 2) return name;
  const at = separatorAt(name, 2) ? 2 : separatorAt(name, 3) ? 3 : -1;
  if (at >= 0) return name.slice(0, at).toLowerCase();
  return name.length > 3 ? name : name.toLowerCase();
}

const swaps = new Map([
  ['iw', 'he'],
  ['he', 'iw'],
  ['fil', 'tl'],
  ['tl', 'fil'],
  ['id', 'in'],
  ['in', 'id'],
  ['no', 'nb'],
  ['nb', 'no'],
]);

/** Old and new codes of the same language stand for each other ("id" and "in"). */
export function swappedLocale(name: string): string {
  return swaps.get(name) ?? name;
}

/**
 * The first of the name's candidates that `exists` accepts: the name, its canonical form, its
 * short form, the swapped forms of those three, then "fallback". Without a name, the default
 * locale is matched. `undefined` when no candidate is accepted.
 */
export function verifiedLocale(
  name: string | undefined,
  exists: (candidate: string) => boolean,
): string | undefined {
  const given = name ?? getDefaultLocale();
  const canonical = canonicalizedLocale(given);
  const short = shortLocale(given);
  const candidates = [
    given,
    canonical,
    short,
    swappedLocale(given),
    swappedLocale(short),
    swappedLocale(canonical),
    'fallback',
  ];
  return candidates.find(exists);
}

/** The registered catalogues by locale name, and the one the default locale last led to. */
export class CompositeMessageLookup {
  private readonly availableMessages = new Map<string, MessageLookup>();
  private cached: { readonly locale: string; readonly lookup: MessageLookup | undefined } | null =
    null;

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  /** Registers the catalogue `findLocale` gives for the name's canonical form, once per name. */
  addLocale(name: string, findLocale: (canonical: string) => MessageLookup | undefined): void {
    if (this.localeExists(name)) return;
    const canonical = canonicalizedLocale(name);
    const found = findLocale(canonical);
    if (found === undefined) return;
    this.availableMessages.set(name, found);
    this.availableMessages.set(canonical, found);
    // Any cached answer may now be wrong: "fr_FR" may have found nothing before "fr" arrived.
    this.cached = null;
  }

  lookupMessage(defaultText: string, key: string, args: MessageArgs): string {
    const locale = getDefaultLocale();
    if (this.cached?.locale !== locale) {
      const match = verifiedLocale(locale, (candidate) => this.localeExists(candidate)) ?? locale;
      this.cached = { locale, lookup: this.availableMessages.get(match) };
    }
    const catalogue = this.cached.lookup;
    if (catalogue === undefined) return defaultText;
    const name = key === '' ? defaultText : key;
    if (!Object.hasOwn(catalogue.messages, name)) return defaultText;
    const message = catalogue.messages[name];
    if (message === undefined) return defaultText;
    if (typeof message === 'string') return message;
    return args.length === 1 ? message(args[0]) : defaultText;
  }
}

let messageLookup: CompositeMessageLookup | undefined;

/** Installs the process-wide lookup made by `maker`, unless one is installed already. */
export function initializeMessageLookup(
  maker: () => CompositeMessageLookup,
): CompositeMessageLookup {
  messageLookup ??= maker();
  return messageLookup;
}

/** The text for a key in the default locale's catalogue, or the default text when there is none. */
export function lookupMessage(defaultText: string, key: string, args: MessageArgs = []): string {
  if (messageLookup === undefined) return defaultText;
  return messageLookup.lookupMessage(defaultText, key, args);
}
