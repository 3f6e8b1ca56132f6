// The start-up update check and its question about a newer build. The app root fetches this module
// after its first frame, and the question's drawing only when there is something to ask, so that
// neither adds to what the first screen loads.
import { Suspense } from 'react';
import { ApiClient } from '../api/api_client';
import { installedVersion } from '../platform/installed_version';
import { urlOpener } from '../platform/url_opener';
import type { LocalPreferences } from '../services/local_preferences';
import {
  maybeShowUpdatePrompt,
  type RemoteVersion,
  type UpdatePromptChoice,
  UpdateService,
} from '../services/update_service';
import { lazyWithToolkit } from './lazy_with_toolkit';
import { openOverlay } from './show_app_modal_sheet';

const UpdatePromptDialog = lazyWithToolkit(() =>
  import('./update_prompt_dialog').then((module) => module.UpdatePromptDialog),
);

/** Completes with the user's answer, or undefined when the dialog was closed by a tap outside it. */
function showUpdatePrompt(remote: RemoteVersion): Promise<UpdatePromptChoice> {
  return openOverlay<'later' | 'update'>((close, controls) => (
    <Suspense fallback={null}>
      <UpdatePromptDialog versionName={remote.versionName} controls={controls} onChoose={close} />
    </Suspense>
  ));
}

/** The check of the app root, with a client of its own. */
export function runStartupUpdateCheck(preferences: LocalPreferences): Promise<void> {
  return maybeShowUpdatePrompt({
    updates: new UpdateService(installedVersion),
    api: new ApiClient(),
    preferences,
    ask: showUpdatePrompt,
    urlOpener,
  });
}
