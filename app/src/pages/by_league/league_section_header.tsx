import { SectionHeaderRow } from '../../components/section_header_row';
import type { LeagueFields, LeagueSuggestionGroup } from './suggestion_grouping';

const shieldGlyph = ['M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5z'];

export interface LeagueSectionHeaderProps {
  readonly group: Pick<LeagueSuggestionGroup<LeagueFields>, 'displayName' | 'suggestions'>;
}

/** The header row of one league's suggestions: shield, league name and how many suggestions follow. */
export function LeagueSectionHeader({ group }: LeagueSectionHeaderProps) {
  return (
    <SectionHeaderRow
      kind="league"
      icon={shieldGlyph}
      label={group.displayName}
      count={group.suggestions.length}
    />
  );
}
