// What the web app tells about itself: that the lists are answers saved earlier (offline), and that a
// new version is ready. Plain elements over a static stylesheet, so that they need nothing fetched.
import { useSyncExternalStore } from 'react';
import { useL10n } from '../l10n/l10n_context';
import { lastAnswerSavedAt, onSavedResultsChange } from '../platform/web_app/saved_results';
import './filled_button.css';
import './web_app_notices.css';

export interface WebAppNoticesProps {
  /** Set once a new version waits: takes it now and reloads. */
  readonly reloadIntoUpdate: (() => void) | null;
}

export function WebAppNotices({ reloadIntoUpdate }: WebAppNoticesProps) {
  const l10n = useL10n();
  const savedAt = useSyncExternalStore(onSavedResultsChange, lastAnswerSavedAt);
  if (!savedAt && !reloadIntoUpdate) return null;
  const when = savedAt
    ? new Intl.DateTimeFormat(l10n.localeCode, { dateStyle: 'medium', timeStyle: 'short' }).format(savedAt)
    : '';
  return (
    <div className="vm-web-notices">
      {savedAt && (
        <div className="vm-web-notice" role="status" data-testid="saved-results-notice">
          <p className="vm-web-notice__text">
            <strong>{l10n.youAreOffline}</strong>
            {l10n.savedResultsFrom(when)}
          </p>
        </div>
      )}
      {reloadIntoUpdate && (
        <div className="vm-web-notice" role="status" data-testid="update-notice">
          <p className="vm-web-notice__text">{l10n.newVersionReady}</p>
          <button type="button" className="vm-filled-button vm-state-layer" onClick={reloadIntoUpdate}>
            {l10n.reloadApp}
          </button>
        </div>
      )}
    </div>
  );
}
