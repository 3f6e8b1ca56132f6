// The choice of leagues the account's suggestions come from: the top 20, 50 or 100 of the service's
// ranking, or all of them. The sheet only edits the choice; its caller saves it.
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { LEAGUE_PREFERENCES, type LeaguePreference } from '@velmora/contract/wire_values';
import { useState } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n_context';
import type { LeagueOption } from '../models/league_options';
import { SheetHeader } from './sheet_header';
import { showAppModalSheet } from './show_app_modal_sheet';

/** How many of the ranked leagues each top-N choice stands for; "ALL" has no list. */
const leagueCounts: Readonly<Partial<Record<LeaguePreference, number>>> = {
  TOP_20: 20,
  TOP_50: 50,
  TOP_100: 100,
};

/**
 * The default branch serves TOP_50 and would also label any value the switch does not list, so a
 * newly added preference shows as "Top 50" until it gets its own case.
 */
export function leaguePreferenceLabel(preference: LeaguePreference, l10n: AppLocalizations): string {
  switch (preference) {
    case 'TOP_20':
      return l10n.leaguePreferenceTop20;
    case 'TOP_100':
      return l10n.leaguePreferenceTop100;
    case 'ALL':
      return l10n.leaguePreferenceAll;
    default:
      return l10n.leaguePreferenceTop50;
  }
}

/** The leagues a top-N choice stands for: the first N options (all of them when there are fewer). */
export function leaguesOf(
  preference: LeaguePreference,
  options: readonly LeagueOption[],
): readonly LeagueOption[] {
  // A missing count marks a choice without a list and gives an empty array. Otherwise `slice`
  // keeps the ranking order and stops at the end: TOP_50 over 7 options gives 7. The options must
  // already be ranked, as nothing is sorted here.
  const count = leagueCounts[preference];
  return count === undefined ? [] : options.slice(0, count);
}

interface LeaguePreferenceSheetProps {
  readonly initial: LeaguePreference;
  /** In the service's ranking order. */
  readonly options: readonly LeagueOption[];
  /**
   * Receives the selected row when Apply is pressed, even if it is still the initial one; tapping
   * a row does not call it.
   */
  readonly onApply: (choice: LeaguePreference) => void;
}

/**
 * Holds the choice as a draft: tapping a row changes `selected`, the info button only opens that
 * row's list, and Apply hands the draft to `onApply`. Leaving the sheet any other way drops the
 * draft with the component.
 */
function LeaguePreferenceSheet({ initial, options, onApply }: LeaguePreferenceSheetProps) {
  const l10n = useL10n();
  // `initial` counts only on the first drawing; a later change of the prop would not move the
  // selection.
  const [selected, setSelected] = useState(initial);
  // Taken once when the sheet opens.
  const [lists] = useState(() => new Map(LEAGUE_PREFERENCES.map((p) => [p, leaguesOf(p, options)])));
  return (
    <>
      <SheetHeader title={l10n.selectLeagues} />
      <Box sx={{ px: 2, pb: 2, overflowY: 'auto' }}>
        <Box role="radiogroup" aria-label={l10n.selectLeagues} sx={{ display: 'grid', gap: 1 }}>
          {LEAGUE_PREFERENCES.map((preference) => {
            // One label serves as the row's text, the end of its info button's name and the title
            // of its league list, so the three stay in step.
            const label = leaguePreferenceLabel(preference, l10n);
            return (
              <PreferenceButton
                key={preference}
                label={label}
                selected={preference === selected}
                infoLabel={leagueCounts[preference] === undefined ? null : `${l10n.showLeagues}: ${label}`}
                onTap={() => setSelected(preference)}
                onInfo={() => void showLeagueList(label, lists.get(preference) ?? [])}
              />
            );
          })}
        </Box>
        <Button
          variant="contained"
          fullWidth
          size="large"
          sx={{ mt: 2, minHeight: 48 }}
          onClick={() => onApply(selected)}
        >
          {l10n.apply}
        </Button>
      </Box>
    </>
  );
}

/**
 * What one row needs to draw itself; it keeps no state, so the sheet decides which row is
 * selected.
 */
interface PreferenceButtonProps {
  readonly label: string;
  readonly selected: boolean;
  /** Names the info control; null: the row has none. */
  readonly infoLabel: string | null;
  /**
   * Choosing and looking are separate callbacks, which lets a user read a set's leagues without
   * selecting it.
   */
  readonly onTap: () => void;
  readonly onInfo: () => void;
}

/**
 * Draws one row as a radio with an optional info button beside it. The two are siblings because a
 * button may not be nested in another, and a click on a nested one would bubble up and select the
 * row as well. `aria-checked` carries the selection to assistive technology, which the icon and
 * colour alone would not.
 */
function PreferenceButton({ label, selected, infoLabel, onTap, onInfo }: PreferenceButtonProps) {
  // Colours the radio icon and the info icon alike, so the whole row shows its state.
  const tint = selected ? 'primary.main' : 'text.secondary';
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        border: 1,
        borderColor: selected ? 'primary.main' : 'divider',
        borderRadius: 3,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        role="radio"
        aria-checked={selected}
        onClick={onTap}
        sx={{ flex: 1, justifyContent: 'flex-start', gap: 1.5, minHeight: 52, px: 2, textAlign: 'left' }}
      >
        {selected ? (
          <RadioButtonCheckedIcon sx={{ color: tint }} />
        ) : (
          <RadioButtonUncheckedIcon sx={{ color: tint }} />
        )}
        <Typography
          component="span"
          variant="bodyLarge"
          sx={{ color: selected ? 'primary.main' : 'text.primary', fontWeight: selected ? 600 : 400 }}
        >
          {label}
        </Typography>
      </ButtonBase>
      {infoLabel !== null && (
        <IconButton
          aria-label={infoLabel}
          title={infoLabel}
          onClick={onInfo}
          sx={{ p: 1.5, mr: 0.5, color: tint }}
        >
          <InfoOutlinedIcon />
        </IconButton>
      )}
    </Box>
  );
}

/** The leagues a top-N choice stands for, in a second sheet over the first. */
function showLeagueList(title: string, leagues: readonly LeagueOption[]): Promise<undefined> {
  // The builder takes no `close` callback, so this sheet offers no result and ends only by
  // dismissal; the final `then` fixes the outcome to undefined. League ids serve as React keys and
  // must be unique within the list.
  return showAppModalSheet<undefined>(
    () => (
      <Box sx={{ maxHeight: '70dvh', display: 'flex', flexDirection: 'column' }}>
        <SheetHeader title={title} />
        <Box
          component="ul"
          aria-label={title}
          sx={{ m: 0, px: 3, pb: 2, overflowY: 'auto', listStyle: 'none' }}
        >
          {leagues.map((league) => (
            <Typography key={league.id} component="li" variant="bodySmall" sx={{ py: 0.75 }}>
              {league.displayName}
            </Typography>
          ))}
        </Box>
      </Box>
    ),
    { isScrollControlled: true },
  ).then(() => undefined);
}

/** Completes with the applied choice, or undefined when the sheet is dismissed. */
export function showLeaguePreferenceSheet(
  initial: LeaguePreference,
  options: readonly LeagueOption[],
): Promise<LeaguePreference | undefined> {
  // The sheet's `close` is passed straight in as `onApply`, so pressing Apply both closes the
  // sheet and completes the promise with the choice. Saving it is left to whoever awaits the
  // promise.
  return showAppModalSheet<LeaguePreference>(
    (close) => <LeaguePreferenceSheet initial={initial} options={options} onApply={close} />,
    { isScrollControlled: true },
  );
}
