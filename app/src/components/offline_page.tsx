import { useLocation, useNavigate } from 'react-router';
import { useL10n } from '../l10n/l10n_context';
import { Glyph } from './glyph';
import { routePaths } from './market_routes';
import { OfflineState, offlineGlyphs } from './offline_state';
import { useDocumentTitle } from './use_document_title';

/**
 * A page whose code could not be fetched: a bar with Back, so that the page is never a dead end, and the
 * offline state in the page's body.
 */
export function OfflinePage({ onRetry }: { readonly onRetry: () => void }) {
  const l10n = useL10n();
  const navigate = useNavigate();
  const location = useLocation();
  useDocumentTitle(l10n.youAreOffline);
  const back = () => {
    // Opened from a link there is no page below to return to: the start page is.
    if (location.key === 'default') navigate(routePaths.root, { replace: true });
    else navigate(-1);
  };
  return (
    <div className="vm-offline-page">
      <header className="vm-offline-page__bar">
        <button
          type="button"
          className="vm-offline-page__back"
          aria-label={l10n.back}
          title={l10n.back}
          onClick={back}
        >
          <Glyph paths={offlineGlyphs.back} />
        </button>
      </header>
      <main className="vm-offline-page__main">
        <OfflineState onRetry={onRetry} />
      </main>
    </div>
  );
}
