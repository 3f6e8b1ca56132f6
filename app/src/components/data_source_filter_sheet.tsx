/*
 * Asks which data to show by opening a modal sheet of three radio rows. showDataSourceFilterSheet
 * hands the sheet's own close function down as onChoose, so the filter a row passes to it becomes
 * the value of the returned promise.
 */
import List from '@mui/material/List';
import { useL10n } from '../l10n/l10n_context';
import type { CombinedDataSourceFilter } from '../models/app_models';
import { RadioRow } from './choice_rows';
import { SheetHeader } from './sheet_header';
import { type CloseSheet, showAppModalSheet } from './show_app_modal_sheet';

interface DataSourceFilterSheetProps {
  readonly current: CombinedDataSourceFilter;
  readonly onChoose: CloseSheet<CombinedDataSourceFilter>;
}

/** Three radio rows; a tap closes the sheet with its filter, the current one included. */
export function DataSourceFilterSheet({ current, onChoose }: DataSourceFilterSheetProps) {
  const l10n = useL10n();
  // Pairs in display order. The filter is also the row's React key, so it may appear only once
  // here.
  const rows: ReadonlyArray<readonly [CombinedDataSourceFilter, string]> = [
    ['form', l10n.teamFormData],
    ['h2h', l10n.h2hData],
    ['both', l10n.allData],
  ];
  return (
    <>
      <SheetHeader title={l10n.dataSource} />
      <List aria-label={l10n.dataSource} sx={{ pt: 0, pb: 2 }}>
        {rows.map(([filter, label]) => (
          <RadioRow
            key={filter}
            label={label}
            checked={filter === current}
            onClick={() => onChoose(filter)}
          />
        ))}
      </List>
    </>
  );
}

/** Completes with the chosen filter, or undefined when the sheet is dismissed. */
export function showDataSourceFilterSheet(
  current: CombinedDataSourceFilter,
): Promise<CombinedDataSourceFilter | undefined> {
  // The type argument ties close to the filter type, so a row can't answer with its label by
  // mistake.
  return showAppModalSheet<CombinedDataSourceFilter>((close) => (
    <DataSourceFilterSheet current={current} onChoose={close} />
  ));
}
