import { deDE, enUS, esES, frFR, type Localization, ptPT, ruRU, srRS } from '@mui/material/locale';

// The toolkit's own texts (pagination, pickers, "Close" and the like) in the app's seven languages.
const byLanguage: Readonly<Record<string, Localization>> = {
  en: enUS,
  sr: srRS,
  es: esES,
  fr: frFR,
  ru: ruRU,
  de: deDE,
  pt: ptPT,
};

/** The toolkit texts of a canonical language code; English for a language the app is not written in. */
export function muiLocaleFor(languageCode: string): Localization {
  return Object.hasOwn(byLanguage, languageCode) ? (byLanguage[languageCode] ?? enUS) : enUS;
}
