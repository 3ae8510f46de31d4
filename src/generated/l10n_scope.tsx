// The screen tree's localisation scope: it loads `S` for the locale the root settles on and hands
// it to every screen part below through `useS()`.

import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppLocalizationDelegate, type LocalizationsDelegate, type S } from './l10n';
import { Locale, resolveLocale } from './locale';

const SContext = createContext<S | null>(null);

/** The accessor of the nearest scope; reading it outside a scope that holds one is a programming error. */
export function useS(): S {
  const s = useContext(SContext);
  if (s === null) throw new Error('useS() was called outside a localisation scope holding S');
  return s;
}

/** Hands an accessor already loaded to the tree below, as tests and previews need. */
export function SProvider({ value, children }: { value: S; children?: ReactNode }) {
  return <SContext.Provider value={value}>{children}</SContext.Provider>;
}

interface LocalizationScopeProps {
  /** The locale the root asks for. */
  locale: Locale;
  /** The locales the root declares; the requested one settles on one of them. */
  supportedLocales: readonly Locale[];
  /** Read once, when the scope first loads; `AppLocalizationDelegate` never asks for a reload. */
  delegate?: LocalizationsDelegate<S>;
  children?: ReactNode;
}

/**
 * Loads `S` for the resolved locale and again only when that locale changes, so a rebuild of the
 * root loads nothing. Nothing is shown until the first load is in; an unsupported locale gives
 * the tree no accessor.
 */
export function LocalizationScope({
  locale,
  supportedLocales,
  delegate = AppLocalizationDelegate,
  children,
}: LocalizationScopeProps) {
  const resolved = resolveLocale(locale, supportedLocales);
  const { languageCode, countryCode, scriptCode } = resolved;
  const [loaded, setLoaded] = useState<{ readonly s: S | null } | null>(null);
  const [firstDelegate] = useState(delegate);

  useEffect(() => {
    const target = new Locale(languageCode, countryCode, scriptCode);
    if (!firstDelegate.isSupported(target)) {
      setLoaded({ s: null });
      return;
    }
    let current = true;
    void firstDelegate.load(target).then((s) => {
      // A load overtaken by a newer locale leaves the newer one in place.
      if (current) setLoaded({ s });
    });
    return () => {
      current = false;
    };
  }, [languageCode, countryCode, scriptCode, firstDelegate]);

  if (loaded === null) return null;
  return <SContext.Provider value={loaded.s}>{children}</SContext.Provider>;
}

/** The root's fixed locale settings: pt_BR is asked for, only en_US is supported, so "en" shows. */
export const appLocale = new Locale('pt', 'BR');
export const appSupportedLocales: readonly Locale[] = [new Locale('en', 'US')];

/** Stands in for the app root's localisation settings until the shell provides its own. */
export function AppLocalizationRoot({ children }: { children?: ReactNode }) {
  return (
    <LocalizationScope locale={appLocale} supportedLocales={appSupportedLocales}>
      {children}
    </LocalizationScope>
  );
}
