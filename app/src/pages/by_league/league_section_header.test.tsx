/*
 * Renders the header row from a real LeagueSuggestionGroup and checks its heading and count, with
 * a country and with an empty one.
 */
import { screen } from '@testing-library/react';
import { renderWithApp } from '../../testing/test_render';
import { LeagueSectionHeader } from './league_section_header';
import { LeagueSuggestionGroup } from './suggestion_grouping';

const league = (country: string) => ({ leagueId: 39, leagueName: 'Premier League', country });

describe('LeagueSectionHeader', () => {
  it.each([
    ['England', 'England - Premier League'],
    ['', 'Premier League'],
  ])('names the group of country %j %s and counts its suggestions', (country, name) => {
    // Both entries share one league, as a group expects, so the count is 2.
    renderWithApp(
      <LeagueSectionHeader group={new LeagueSuggestionGroup([league(country), league(country)])} />,
    );
    expect(screen.getByRole('heading')).toHaveTextContent(name);
    expect(screen.getByTestId('league-count')).toHaveTextContent('2');
  });
});
