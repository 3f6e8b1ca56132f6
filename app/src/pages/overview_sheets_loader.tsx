// The overview pages reach their sheets through this: the sheets' code, with the list of the toolkit's
// chunks each sheet needs, is fetched with the first tap on the tune button instead of with the page
// (the list alone is most of a kilobyte of what the signed-in cross-market page loads first).
import { OfflineState } from '../components/offline_state';
import { RetryableLoad } from '../components/retryable_load';
import { showAppModalSheet } from '../components/show_app_modal_sheet';

type OverviewSheetsModule = typeof import('./overview_sheets');

const code = new RetryableLoad<OverviewSheetsModule>(() => import('./overview_sheets'));

/**
 * The sheets' code. When it cannot be fetched, a sheet with the offline state opens in the place of
 * the one asked for, and this completes with undefined; its retry closes it for the user to tap again.
 */
export async function loadOverviewSheets(): Promise<OverviewSheetsModule | undefined> {
  const attempt = code.attempt();
  const outcome = await attempt.settled;
  if ('loaded' in outcome) return outcome.loaded;
  code.forget(attempt);
  await showAppModalSheet<true>((close) => <OfflineState onRetry={() => close(true)} />);
  return undefined;
}
