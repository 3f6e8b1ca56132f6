// The options of the administrator commands: which day to refresh, how many days to analyse, and
// whether to recompute what the service has already.
import { pickDate } from '../../components/date_picker_dialog';
import { showOptionSheet } from '../../components/option_sheet';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { localMidnight } from '../../models/day_strings';

export interface RefreshChoice {
  /** Local midnight of the day to refresh. */
  readonly date: Date;
  readonly force: boolean;
}

export interface AnalyzeChoice {
  readonly days: number;
  readonly force: boolean;
}

/** The service holds no data before this day. */
const firstRefreshDay = new Date(2020, 0, 1);
/** Fixtures are scheduled up to about a month ahead. */
const daysAheadToRefresh = 30;

export function showAdminRefreshOptions(
  l10n: AppLocalizations,
  now: Date = new Date(),
): Promise<RefreshChoice | undefined> {
  const today = localMidnight(now);
  return showOptionSheet<RefreshChoice>({
    title: l10n.refreshDataFor,
    actions: [
      { title: l10n.today, choose: (force) => ({ date: today, force }) },
      {
        title: l10n.pickADate,
        choose: async (force) => {
          const date = await pickDate({
            title: l10n.pickADate,
            cancelText: l10n.cancel,
            confirmText: l10n.choose,
            first: firstRefreshDay,
            initial: today,
            last: localMidnight(now, daysAheadToRefresh),
          });
          return date === undefined ? undefined : { date, force };
        },
      },
    ],
    switchTitle: l10n.forceRecalculate,
    switchSubtitle: l10n.forceRecalculateSubtitle,
    switchInitially: false,
  });
}

export function showAdminAnalyzeOptions(l10n: AppLocalizations): Promise<AnalyzeChoice | undefined> {
  const range = (title: string, days: number) => ({ title, choose: (force: boolean) => ({ days, force }) });
  return showOptionSheet<AnalyzeChoice>({
    title: l10n.analyzeResultsFor,
    actions: [range(l10n.last7Days, 7), range(l10n.last30Days, 30), range(l10n.last90Days, 90)],
    switchTitle: l10n.forceRecalculate,
    switchSubtitle: l10n.forceRecalculateFromBeginning,
    switchInitially: false,
  });
}
