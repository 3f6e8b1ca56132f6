// Settings is drawn over the page that opened it: that page stays mounted beneath, with its toggles,
// its list and its scroll position, and learns when settings has gone so that it can load again (the
// account's preferences may have changed there). The settings entry carries the page's location in
// its history state; the router draws that location beneath and settings over it. A `/settings`
// opened without one (a link, a reload of an old entry) is a page of its own.
import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { type Location, useLocation, useNavigate } from 'react-router';
import { routePaths } from './market_routes';

/** The key of the settings entry's history state under which the page beneath is kept. */
const beneathKey = 'settingsOver';

/** True while settings is drawn over the page that reads it. */
export const CoveredBySettings = createContext(false);

export function useIsCoveredBySettings(): boolean {
  return useContext(CoveredBySettings);
}

/** The history state of a settings entry drawn over `beneath`. */
function settingsOverState(beneath: Location): Record<string, unknown> {
  // Plain data only: history state is structured-cloned, and survives a reload that way.
  const { pathname, search, hash, state, key } = beneath;
  return { [beneathKey]: { pathname, search, hash, state, key } };
}

/** The page a settings entry is drawn over, or null for a settings page of its own. */
export function pageBeneathSettings(state: unknown): Location | null {
  if (typeof state !== 'object' || state === null) return null;
  const beneath: unknown = (state as Record<string, unknown>)[beneathKey];
  if (typeof beneath !== 'object' || beneath === null) return null;
  const { pathname, search, hash, state: pageState, key } = beneath as Record<string, unknown>;
  if (typeof pathname !== 'string' || !pathname.startsWith('/') || pathname === routePaths.settings)
    return null;
  return {
    pathname,
    search: typeof search === 'string' ? search : '',
    hash: typeof hash === 'string' ? hash : '',
    state: pageState ?? null,
    key: typeof key === 'string' ? key : 'default',
  };
}

/**
 * The function that opens settings over the current page. `onReturn` runs when settings has been left
 * and this page is shown again (not when this page goes away meanwhile).
 */
export function useOpenSettings(onReturn?: () => void): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  const covered = useIsCoveredBySettings();

  const onReturnRef = useRef(onReturn);
  const locationRef = useRef(location);
  useEffect(() => {
    onReturnRef.current = onReturn;
    locationRef.current = location;
  });

  const wasCovered = useRef(covered);
  useEffect(() => {
    if (wasCovered.current && !covered) onReturnRef.current?.();
    wasCovered.current = covered;
  }, [covered]);

  // One identity for the page's life, so that memoised menus holding it are not drawn again.
  return useCallback(
    () => navigate(routePaths.settings, { state: settingsOverState(locationRef.current) }),
    [navigate],
  );
}
