import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BrowserRouter } from 'react-router';
import { AppRoutes, buildRouter, type RoutePages } from './app_router';
import { ModalSheetHost } from './components/show_app_modal_sheet';
import { WebAppNotices } from './components/web_app_notices';
import { canonicalLanguageCode, hasTextTable, loadTextTable } from './l10n/app_localizations';
import { L10nProvider } from './l10n/l10n_context';
import { logger } from './log/logger';
import { statusBar } from './platform/status_bar';
import { registerServiceWorker } from './platform/web_app/service_worker_registration';
import type { LocalPreferences } from './services/local_preferences';
import { ThemeCssVariables } from './theme/theme_css_variables';
import { ThemeModeProvider } from './theme/theme_mode_context';
import { type ThemeMode, themeTokens } from './theme/theme_tokens';
import './theme/base.css';

export interface VelmoraAppProps {
  readonly preferences: LocalPreferences;
  /** Runs once after the first frame has been drawn; the start-up update check unless a test passes one. */
  readonly afterFirstFrame?: () => void | Promise<void>;
  /** Tests replace pages that would otherwise talk to the service. */
  readonly pages?: Partial<RoutePages>;
}

/** The longest the start-up update check waits for an idle moment after the first frame. */
const firstFrameCheckWaitMs = 5000;

/** The start-up update check; fetched after the first frame, and the app never waits for it. */
function startupUpdateCheck(preferences: LocalPreferences): Promise<void> {
  return import('./components/update_prompt').then((module) => module.runStartupUpdateCheck(preferences));
}

/**
 * The root of the interface: holds the language and the theme mode for the whole app, persists their
 * changes on the device and owns the router.
 */
export function VelmoraApp({ preferences, afterFirstFrame, pages }: VelmoraAppProps) {
  // The language shown; it changes only once its texts are at hand, so no screen is drawn half in
  // English. Start-up normally has the stored language's texts ready; if not, English shows until then.
  const [locale, setLocaleState] = useState(() =>
    hasTextTable(preferences.languageCode) ? preferences.languageCode : 'en',
  );
  const [themeMode, setThemeModeState] = useState<ThemeMode>(() => (preferences.darkMode ? 'dark' : 'light'));
  // The callbacks handed to the router outlive any one render, so they compare against the latest value.
  // The latest language asked for, shown or still loading: only it may land.
  const localeRef = useRef(preferences.languageCode);
  const shownLocaleRef = useRef(locale);
  const themeModeRef = useRef(themeMode);

  const showWhenLoaded = useCallback(
    (code: string, persist: boolean) => {
      loadTextTable(code).then(
        () => {
          if (localeRef.current !== code) return;
          shownLocaleRef.current = code;
          setLocaleState(code);
          if (persist) preferences.setLanguageCode(code);
        },
        (error: unknown) => {
          // The language stays as it was; choosing it again tries the load again.
          if (localeRef.current === code) localeRef.current = shownLocaleRef.current;
          logger.warn('L10n', `texts for ${code} not loaded`, error);
        },
      );
    },
    [preferences],
  );

  const setLocale = useCallback(
    (next: string) => {
      const code = canonicalLanguageCode(next);
      if (code === canonicalLanguageCode(localeRef.current)) return;
      localeRef.current = code;
      showWhenLoaded(code, true);
    },
    [showWhenLoaded],
  );

  // The stored language whose texts start-up could not load is tried once more.
  useEffect(() => {
    const stored = localeRef.current;
    if (!hasTextTable(stored)) showWhenLoaded(stored, false);
  }, [showWhenLoaded]);

  const setThemeMode = useCallback(
    (mode: ThemeMode) => {
      if (mode === themeModeRef.current) return;
      themeModeRef.current = mode;
      setThemeModeState(mode);
      preferences.setDarkMode(mode === 'dark');
    },
    [preferences],
  );

  // Built once for the life of the root; the callbacks it holds read the latest values through refs.
  const pagesRef = useRef(pages);
  const routes = useMemo(
    () => buildRouter(() => themeModeRef.current, setLocale, setThemeMode, preferences, pagesRef.current),
    [setLocale, setThemeMode, preferences],
  );

  // Once per root, with the hook it started with.
  const firstFrameHook = useRef(afterFirstFrame ?? (() => startupUpdateCheck(preferences)));
  useEffect(() => {
    let cancelled = false;
    const run = () => {
      if (cancelled) return;
      Promise.resolve()
        .then(firstFrameHook.current)
        .catch((error: unknown) => logger.debug('Update', 'start-up check failed', error));
    };
    // A frame has been drawn when the next animation frame's callback runs; the check starts after it,
    // once the main thread is idle, so that its code and its request come after the first page's list.
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(run, { timeout: firstFrameCheckWaitMs });
      else setTimeout(run, 0);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, []);

  const languageCode = canonicalLanguageCode(locale);

  // A new version is offered once it is installed; until the user takes it, it waits for the next start.
  const [reloadIntoUpdate, setReloadIntoUpdate] = useState<(() => void) | null>(null);
  useEffect(() => registerServiceWorker((reload) => setReloadIntoUpdate(() => reload)), []);

  // The status bar continues the app bar.
  useEffect(() => {
    statusBar
      .paint({ color: themeTokens[themeMode].appBarBackground, dark: themeMode === 'dark' })
      .catch((error: unknown) => logger.debug('Theme', 'status bar not painted', error));
  }, [themeMode]);

  // The document's title is each page's own (`useDocumentTitle`).
  useEffect(() => {
    document.documentElement.lang = languageCode;
  }, [languageCode]);

  return (
    <L10nProvider locale={locale}>
      <ThemeModeProvider value={themeMode}>
        <ThemeCssVariables mode={themeMode} />
        <BrowserRouter>
          <AppRoutes routes={routes} />
        </BrowserRouter>
        <ModalSheetHost />
        <WebAppNotices reloadIntoUpdate={reloadIntoUpdate} />
      </ThemeModeProvider>
    </L10nProvider>
  );
}
