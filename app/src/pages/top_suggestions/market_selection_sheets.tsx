import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListSubheader from '@mui/material/ListSubheader';
import TextField from '@mui/material/TextField';
import { COMBINATION_IDS, MARKET_SEARCH_ORDER } from '@velmora/contract/markets';
import { Fragment, type ReactNode, useRef, useState } from 'react';
import { CheckRow } from '../../components/choice_rows';
import { SheetHeader } from '../../components/sheet_header';
import { showAppModalSheet } from '../../components/show_app_modal_sheet';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import { rem } from '../../theme/theme_tokens';
import { marketCatalogue } from './formatters';

/** The order in which markets appear as search results. */
const marketSearchList: readonly string[] = MARKET_SEARCH_ORDER;

interface CombinedMarketOption {
  readonly id: string;
}

/** The combinations offered for selection, in display order. */
const combinedMarketOptions: readonly CombinedMarketOption[] = COMBINATION_IDS.map((id) =>
  Object.freeze({ id }),
);

/** The search text as matched: without surrounding white space, in lower case. */
function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** Markets of the search list whose label contains the query; every market for an empty query. */
function matchingMarkets(query: string, l10n: AppLocalizations): readonly string[] {
  return marketSearchList.filter((id) => l10n.marketLabel(id).toLowerCase().includes(query));
}

/** Combinations whose one-line label contains the query, in display order. */
function matchingCombinations(query: string, l10n: AppLocalizations): readonly string[] {
  return combinedMarketOptions
    .map(({ id }) => id)
    .filter((id) => l10n.combinationLabel(id, false).toLowerCase().includes(query));
}

interface MultiSelectState {
  readonly selected: ReadonlySet<string>;
  readonly toggle: (id: string, on: boolean) => void;
  readonly clear: () => void;
}

/** The selection being edited: a copy of the caller's, in insertion order, kept while the sheet is open. */
function useSelection(initial: ReadonlySet<string>): MultiSelectState {
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(initial));
  return {
    selected,
    toggle: (id, on) =>
      setSelected((current) => {
        const next = new Set(current);
        if (on) next.add(id);
        else next.delete(id);
        return next;
      }),
    clear: () => setSelected(new Set()),
  };
}

function CheckTile({
  id,
  label,
  selection,
}: {
  readonly id: string;
  readonly label: string;
  readonly selection: MultiSelectState;
}) {
  const checked = selection.selected.has(id);
  return <CheckRow label={label} checked={checked} onClick={() => selection.toggle(id, !checked)} />;
}

interface SheetFrameProps {
  readonly selection: MultiSelectState;
  readonly search: string;
  readonly onSearch: (text: string) => void;
  readonly onApply: () => void;
  readonly children: ReactNode;
}

/** Header with clear, search field, the list in the remaining height, and the apply button. */
function MultiSelectFrame({ selection, search, onSearch, onApply, children }: SheetFrameProps) {
  const l10n = useL10n();
  const searchField = useRef<HTMLInputElement>(null);
  const clear = () => {
    selection.clear();
    // The button disables itself; keep the focus inside the sheet so that Escape still dismisses it.
    searchField.current?.focus();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <SheetHeader
        title={l10n.selectStatTypes}
        trailing={
          <Button variant="text" disabled={selection.selected.size === 0} onClick={clear}>
            {l10n.clear}
          </Button>
        }
      />
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          variant="filled"
          hiddenLabel
          placeholder={l10n.searchStatTypes}
          value={search}
          inputRef={searchField}
          onChange={(event) => onSearch(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': l10n.searchStatTypes },
            input: {
              disableUnderline: true,
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon fontSize="small" />
                </InputAdornment>
              ),
              sx: (theme) => ({
                borderRadius: '12px',
                bgcolor: theme.velmora.surfaceContainerHighest,
                '&:hover, &.Mui-focused': { bgcolor: theme.velmora.surfaceContainerHighest },
              }),
            },
          }}
        />
      </Box>
      <Box data-testid="selection-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
      </Box>
      <Box sx={{ p: 2, pt: 1 }}>
        <Button fullWidth variant="contained" size="large" onClick={onApply} sx={{ borderRadius: '12px' }}>
          {l10n.apply}
        </Button>
      </Box>
    </Box>
  );
}

export interface MultiSelectSheetProps {
  readonly initialSelection: ReadonlySet<string>;
  /** Receives the chosen ids; any number from none to all. */
  readonly onApply: (selected: ReadonlySet<string>) => void;
}

/** Markets by catalogue group, or the markets whose label matches the search text. */
export function MarketMultiSelectSheet({ initialSelection, onApply }: MultiSelectSheetProps) {
  const l10n = useL10n();
  const selection = useSelection(initialSelection);
  const [search, setSearch] = useState('');
  const query = searchQuery(search);
  const headingSx = {
    bgcolor: 'transparent',
    color: 'primary.main',
    fontSize: rem(12),
    fontWeight: 600,
    letterSpacing: '0.6px',
    lineHeight: rem(32),
  } as const;
  return (
    <MultiSelectFrame
      selection={selection}
      search={search}
      onSearch={setSearch}
      onApply={() => onApply(selection.selected)}
    >
      {query === '' ? (
        <List dense disablePadding>
          {marketCatalogue.map((group) => (
            <Fragment key={group.labelKey}>
              <ListSubheader disableSticky sx={headingSx}>
                {l10n._t(group.labelKey)}
              </ListSubheader>
              {group.markets.map(({ id }) => (
                <CheckTile key={id} id={id} label={l10n.marketLabel(id)} selection={selection} />
              ))}
            </Fragment>
          ))}
        </List>
      ) : (
        <List dense disablePadding>
          {matchingMarkets(query, l10n).map((id) => (
            <CheckTile key={id} id={id} label={l10n.marketLabel(id)} selection={selection} />
          ))}
        </List>
      )}
    </MultiSelectFrame>
  );
}

/** All offered combinations in one flat list, or those whose label matches the search text. */
export function CombinedMarketMultiSelectSheet({ initialSelection, onApply }: MultiSelectSheetProps) {
  const l10n = useL10n();
  const selection = useSelection(initialSelection);
  const [search, setSearch] = useState('');
  return (
    <MultiSelectFrame
      selection={selection}
      search={search}
      onSearch={setSearch}
      onApply={() => onApply(selection.selected)}
    >
      <List dense disablePadding>
        {matchingCombinations(searchQuery(search), l10n).map((id) => (
          <CheckTile key={id} id={id} label={l10n.combinationLabel(id, false)} selection={selection} />
        ))}
      </List>
    </MultiSelectFrame>
  );
}

/** Completes with the applied set of market ids, or undefined when the sheet is dismissed. */
export function showMarketMultiSelectSheet(
  initial: ReadonlySet<string>,
): Promise<ReadonlySet<string> | undefined> {
  return showAppModalSheet<ReadonlySet<string>>((close) => (
    <MarketMultiSelectSheet initialSelection={initial} onApply={close} />
  ));
}

/** Completes with the applied set of combination ids, or undefined when the sheet is dismissed. */
export function showCombinedMarketMultiSelectSheet(
  initial: ReadonlySet<string>,
): Promise<ReadonlySet<string> | undefined> {
  return showAppModalSheet<ReadonlySet<string>>((close) => (
    <CombinedMarketMultiSelectSheet initialSelection={initial} onApply={close} />
  ));
}
