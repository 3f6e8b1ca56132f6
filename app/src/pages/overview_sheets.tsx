// The sheets the overview pages open, and what their view settings rows say. Each sheet's drawing is
// fetched when it first opens: the pages' first screen is plain elements, and the toolkit's lists,
// fields and theme would more than double what the signed-in cross-market page loads before its list.
import { lazyWithToolkit } from '../components/lazy_with_toolkit';
import { showAppModalSheet } from '../components/show_app_modal_sheet';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { AdminPredictionModel, CombinedDataSourceFilter } from '../models/app_models';
import type { ViewSettingRow, ViewSettingsSheetProps } from './overview_view_settings';

export type { ViewSettingRow } from './overview_view_settings';

const ViewSettingsSheet = lazyWithToolkit<ViewSettingsSheetProps<unknown>>(() =>
  import('./overview_view_settings').then((module) => module.ViewSettingsSheet),
);
const MarketMultiSelectSheet = lazyWithToolkit(() =>
  import('./top_suggestions/market_selection_sheets').then((module) => module.MarketMultiSelectSheet),
);
const CombinedMarketMultiSelectSheet = lazyWithToolkit(() =>
  import('./top_suggestions/market_selection_sheets').then((module) => module.CombinedMarketMultiSelectSheet),
);
const DataSourceFilterSheet = lazyWithToolkit(() =>
  import('../components/data_source_filter_sheet').then((module) => module.DataSourceFilterSheet),
);
const AdminModelSheet = lazyWithToolkit(() =>
  import('./cross_market/admin_model_sheet').then((module) => module.AdminModelSheet),
);

/** Each completes with the sheet's answer, or undefined when the sheet is dismissed. */
export const overviewSheets = {
  viewSettings<A>(title: string, rows: readonly ViewSettingRow<A>[]): Promise<A | undefined> {
    return showAppModalSheet<A>((close) => (
      <ViewSettingsSheet title={title} rows={rows} onAnswer={(answer) => close(answer as A)} />
    ));
  },
  markets(initial: ReadonlySet<string>): Promise<ReadonlySet<string> | undefined> {
    return showAppModalSheet<ReadonlySet<string>>((close) => (
      <MarketMultiSelectSheet initialSelection={initial} onApply={close} />
    ));
  },
  combinations(initial: ReadonlySet<string>): Promise<ReadonlySet<string> | undefined> {
    return showAppModalSheet<ReadonlySet<string>>((close) => (
      <CombinedMarketMultiSelectSheet initialSelection={initial} onApply={close} />
    ));
  },
  dataSource(current: CombinedDataSourceFilter): Promise<CombinedDataSourceFilter | undefined> {
    return showAppModalSheet<CombinedDataSourceFilter>((close) => (
      <DataSourceFilterSheet current={current} onChoose={close} />
    ));
  },
  adminModel(current: AdminPredictionModel): Promise<AdminPredictionModel | undefined> {
    return showAppModalSheet<AdminPredictionModel>((close) => (
      <AdminModelSheet current={current} onChoose={close} />
    ));
  },
};

/** The stats-type row's subtitle: sign in first, choose, or how many are selected. */
export function statsTypeSummary(
  signedIn: boolean,
  selectedCount: number,
  l10n: Pick<AppLocalizations, 'signInRequired' | 'choose' | 'selectedCount'>,
): string {
  if (!signedIn) return l10n.signInRequired;
  return selectedCount === 0 ? l10n.choose : l10n.selectedCount(selectedCount);
}

/** The data-source row's subtitle. */
export function dataSourceLabel(
  filter: CombinedDataSourceFilter,
  l10n: Pick<AppLocalizations, 'teamFormData' | 'h2hData' | 'allData'>,
): string {
  if (filter === 'form') return l10n.teamFormData;
  return filter === 'h2h' ? l10n.h2hData : l10n.allData;
}

/** The switch rows' subtitle. */
export function yesNo(on: boolean, l10n: Pick<AppLocalizations, 'yes' | 'no'>): string {
  return on ? l10n.yes : l10n.no;
}
