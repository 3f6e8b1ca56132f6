import ShieldIcon from '@mui/icons-material/Shield';
import { SectionHeaderRow } from '../../components/section_header_row';
import type { LeagueFields, LeagueSuggestionGroup } from './suggestion_grouping';

export interface LeagueSectionHeaderProps {
  readonly group: Pick<LeagueSuggestionGroup<LeagueFields>, 'displayName' | 'suggestions'>;
}

/** The header row of one league's suggestions: shield, league name and how many suggestions follow. */
export function LeagueSectionHeader({ group }: LeagueSectionHeaderProps) {
  return (
    <SectionHeaderRow
      kind="league"
      Icon={ShieldIcon}
      label={group.displayName}
      count={group.suggestions.length}
    />
  );
}
