import { createContext, type ReactNode, useContext } from 'react';
import { AppLocalizations } from './app_localizations';

// English until a provider says otherwise, so that a component rendered on its own still has texts.
const L10nContext = createContext<AppLocalizations>(AppLocalizations.forLocale('en'));

/**
 * Supplies the texts of one locale to everything below it. `forLocale` hands back the same instance for
 * the same locale, so re-rendering the app root with an unchanged locale re-renders no text consumer.
 */
export function L10nProvider({
  locale,
  children,
}: {
  readonly locale: string;
  readonly children: ReactNode;
}) {
  return <L10nContext value={AppLocalizations.forLocale(locale)}>{children}</L10nContext>;
}

/** The texts of the current locale. */
export function useL10n(): AppLocalizations {
  return useContext(L10nContext);
}
