// The question about a newer build, asked over the current page by the start-up update check.
import { Suspense } from 'react';
import type { RemoteVersion, UpdatePromptChoice } from '../services/update_service';
import { lazyWithToolkit } from './lazy_with_toolkit';
import { openOverlay } from './show_app_modal_sheet';

const UpdatePromptDialog = lazyWithToolkit(() =>
  import('./update_prompt_dialog').then((module) => module.UpdatePromptDialog),
);

/** Completes with the user's answer, or undefined when the dialog was closed by a tap outside it. */
export function showUpdatePrompt(remote: RemoteVersion): Promise<UpdatePromptChoice> {
  return openOverlay<'later' | 'update'>((close, controls) => (
    <Suspense fallback={null}>
      <UpdatePromptDialog versionName={remote.versionName} controls={controls} onChoose={close} />
    </Suspense>
  ));
}
