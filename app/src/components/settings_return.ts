// Opening the settings page from a page that wants to know when it is shown again: the account's
// preferences may have changed there, and the page's lists depend on them.
import { useCallback, useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { routePaths } from './market_routes';

/**
 * The function that opens settings. `onReturn` runs once settings has been left and the calling page
 * is shown again; a page that was replaced meanwhile starts afresh and is not told.
 */
export function useOpenSettings(onReturn?: () => void): () => void {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const onReturnRef = useRef(onReturn);
  onReturnRef.current = onReturn;
  const away = useRef(false);
  useEffect(() => {
    if (!away.current || pathname === routePaths.settings) return;
    away.current = false;
    onReturnRef.current?.();
  }, [pathname]);
  return useCallback(() => {
    away.current = true;
    navigate(routePaths.settings);
  }, [navigate]);
}
