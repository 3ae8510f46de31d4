// "/Languages": the app's seven languages; the pick is stored and put into the settings'
// language. The texts stay those of the locale the app root fixes.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState, type ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { Icon } from '../../elements/icons';
import { Scaffold } from '../../elements/scaffold';
import { ShoppingCartButtonWidget } from '../cart/shopping_cart_button_widget';
import { SearchBarWidget } from './stand_ins';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { LanguagesList, type Language } from '../../models/language';
import type { AppLocale } from '../../models/setting';
import * as settings_repository from '../../repository/settings_repository';

/** "pt_BR" is language "pt" in country "BR"; "ko" a language alone. */
export function localeOfCode(code: string): AppLocale {
  // The defaults cover a code without an underscore: "ko" splits into one part, so the country
  // becomes an empty string. Parts after the second are dropped.
  const [languageCode = code, countryCode = ''] = code.split('_');
  return { languageCode, countryCode };
}

/** Puts the pick into the settings (the whole app redraws) and stores it for the next start. */
export async function pickLanguage(code: string): Promise<void> {
  // The Setting object stays in place and only its language is replaced, so its listeners are told
  // by the explicit notify, which has to come after the change for them to read the new language.
  const current = settings_repository.setting.value;
  current.mobileLanguage.value = localeOfCode(code);
  settings_repository.setting.notify();
  // Storing comes last: the language in use changes without waiting for the write, and a failed
  // write rejects here without undoing it.
  await settings_repository.setDefaultLanguage(code);
}

/**
 * The mark lives in the selected flag of the Language objects, which are changed in place. React
 * does not notice such changes, so each one is followed by a bump of a counter whose value is
 * never read and which exists to force a redraw.
 */
export function LanguagesWidget(): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  // Created once and kept for the life of the page; a new list on each render would lose the
  // marks.
  const [languagesList] = useState(() => new LanguagesList());
  const [, redraw] = useState(0);

  // The row of the language in use is marked once, when the page opens.
  useEffect(() => {
    // Cleared on cleanup, so a stored language that arrives after the page has closed changes
    // nothing.
    let open = true;
    const fallback = settings_repository.setting.value.mobileLanguage.value.languageCode;
    void settings_repository
      .getDefaultLanguage(fallback)
      .then((code) => {
        if (!open) return;
        // The whole code has to match: "pt_BR" marks the row with exactly that code, and a code
        // that no row has leaves the page without a mark from this step. A failed read ends the
        // same way, as its error is swallowed.
        const row = languagesList.languages.find((language) => language.code === code);
        if (row && !row.selected) {
          row.selected = true;
          redraw((version) => version + 1);
        }
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [languagesList]);

  // All flags are cleared before the tapped one is set; in the opposite order the tapped row would
  // lose its mark again. The mark moves at once, without waiting for the store, and stays where it
  // is if storing fails.
  const pick = (language: Language) => {
    for (const row of languagesList.languages) row.selected = false;
    language.selected = true;
    redraw((version) => version + 1);
    void pickLanguage(language.code).catch(() => undefined);
  };

  return (
    <Scaffold
      appBar={
        <AppBarWidget
          title={<AppBarTitle>{s.languages}</AppBarTitle>}
          actions={<ShoppingCartButtonWidget />}
        />
      }
    >
      <Box sx={{ pb: 2 }}>
        <SearchBarWidget />
        <Box sx={{ display: 'flex', gap: 1.5, px: 2.5, py: 1.5, alignItems: 'flex-start' }}>
          <Icon name="translate" sx={{ color: roles.color('hint') }} />
          <Box>
            <h2 style={roles.text('headlineSmall', { fontSize: 18 })}>{s.app_language}</h2>
            <p style={roles.text('bodySmall', { fontSize: 12 })}>
              {s.select_your_preferred_languages}
            </p>
          </Box>
        </Box>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '10px' }}>
          {languagesList.languages.map((language) => (
            <li key={language.code}>
              <LanguageRow language={language} onTap={() => pick(language)} />
            </li>
          ))}
        </Box>
      </Box>
    </Scaffold>
  );
}

/**
 * These four properties work together to cut a text after two lines with an ellipsis. The display
 * value also makes each span a block, so the local name sits below the English one. They are
 * spread last, after the theme's text style, so that style cannot override them.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * Keeps no state of its own: it reads selected from the shared Language object, so the mark
 * changes when the parent redraws. The check overlay, and with it data-selected, exists only on a
 * selected row; assistive technology gets the same fact from aria-pressed.
 */
function LanguageRow({ language, onTap }: { language: Language; onTap: () => void }): ReactElement {
  const roles = useThemeRoles();
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={language.selected}
      data-language={language.code}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        px: 2.5,
        py: 1,
        bgcolor: roles.color('primary', 0.9),
        textAlign: 'left',
      }}
    >
      <Box sx={{ position: 'relative', width: 40, height: 40, flexShrink: 0 }}>
        <Box
          component="img"
          src={language.flag}
          alt=""
          sx={{
            width: 40,
            height: 40,
            objectFit: 'cover',
            borderRadius: '5px',
            bgcolor: roles.color('hint', 0.1),
            display: 'block',
          }}
        />
        {language.selected && (
          <Box
            data-selected=""
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: '5px',
              bgcolor: roles.color('secondary', 0.85),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="check" sx={{ fontSize: 24, color: roles.color('primary', 0.85) }} />
          </Box>
        )}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <span style={{ ...roles.text('titleMedium', { fontSize: 16 }), ...twoLines }}>
          {language.englishName}
        </span>
        <span style={{ ...roles.text('bodySmall', { fontSize: 12 }), ...twoLines }}>
          {language.localName}
        </span>
      </Box>
    </ButtonBase>
  );
}
