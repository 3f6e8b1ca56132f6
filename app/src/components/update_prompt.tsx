// The start-up update check. The app root fetches this module after its first frame, and the question
// about a newer build only when there is something to ask, so that neither adds to what the first
// screen loads.
import { ApiClient } from '../api/api_client';
import { installedVersion } from '../platform/installed_version';
import type { UrlOpener } from '../platform/url_opener/types';
import type { LocalPreferences } from '../services/local_preferences';
import {
  maybeShowUpdatePrompt,
  type RemoteVersion,
  type UpdatePromptChoice,
  UpdateService,
} from '../services/update_service';

// The question is fetched only when there is something to ask, and its drawing (with the toolkit) only
// once it is asked; the opener's code only once the user has chosen to update.
const askAboutUpdate = (remote: RemoteVersion): Promise<UpdatePromptChoice> =>
  import('./update_question').then((module) => module.showUpdatePrompt(remote));

const urlOpenerWhenChosen: UrlOpener = {
  open: (url) => import('../platform/url_opener').then((module) => module.urlOpener.open(url)),
};

/** The check of the app root, with a client of its own. */
export function runStartupUpdateCheck(preferences: LocalPreferences): Promise<void> {
  return maybeShowUpdatePrompt({
    updates: new UpdateService(installedVersion),
    api: new ApiClient(),
    preferences,
    ask: askAboutUpdate,
    urlOpener: urlOpenerWhenChosen,
  });
}
