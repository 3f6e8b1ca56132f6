/*
 * Pins the exact output of the suggestion pages' formatting helpers: date preset windows, instants
 * as text, market codes and colours, probability gradients and a few English labels. Nearly
 * everything is a table of inputs and expected values, run row by row. Inputs built with new
 * Date(year, month, ...) are local times while the expected windows are UTC, so the two agree only
 * in the Belgrade zone. Window checks go through toIsoUtc, so a fault there shows up in both
 * groups.
 */
import { AppLocalizations } from '../../l10n/app_localizations';
import type { PredictionConfidence } from '../../models/app_models';
import {
  argbToCss,
  badgeGradientForPick,
  badgeGradientForProbability,
  DatePreset,
  filterSummaryText,
  formatToUserLocal,
  marketCatalogue,
  marketShortCode,
  marketTagColor,
  parseDatePreset,
  presetLabel,
  selectedTimeWindowUtc,
  toIsoUtc,
} from './formatters';

// Tests run in Europe/Belgrade: UTC+1 in winter, UTC+2 in summer. The clocks go forward on 2026-03-29
// (a 23-hour day) and back on 2026-10-25 (a 25-hour day).
const en = AppLocalizations.forLocale('en');
/**
 * Turns a window into two strings, so that a failed comparison shows readable instants, down to
 * the millisecond.
 */
const iso = (window: { fromUtc: Date; toUtc: Date }) => [toIsoUtc(window.fromUtc), toIsoUtc(window.toUtc)];

describe('parseDatePreset', () => {
  // 'today' is also the fallback: empty text, null and a name with a leading space all land on it,
  // so stored text is not trimmed before it is matched.
  it.each([
    ['next3h', 'next3h'],
    ['yesterday', 'yesterday'],
    ['Today', 'today'],
    ['', 'today'],
    [' next1h', 'today'],
    [null, 'today'],
  ])('%j gives %s', (text, preset) => {
    expect(parseDatePreset(text)).toBe(preset);
  });

  // Guards the round trip: a preset added to the values but unknown to the parser would come back
  // as 'today' and fail here.
  it('reads back every stored preset name', () => {
    expect(DatePreset.values.map((p) => parseDatePreset(p))).toEqual(DatePreset.values);
  });
});

describe('presetLabel', () => {
  it('takes the localized text of each preset', () => {
    // Compared by position, so this also fixes the order of DatePreset.values, which differs from
    // the menu, where 'tomorrow' comes last.
    expect(DatePreset.values.map((p) => presetLabel(p, en))).toEqual([
      'Yesterday',
      'Today',
      'Tomorrow',
      'Next 1h',
      'Next 3h',
      'Next 6h',
    ]);
  });
});

describe('selectedTimeWindowUtc', () => {
  // Months count from 0, so 2 is March. Day presets start from local midnight: 10 March 00:00 at
  // UTC+1 is 9 March 23:00Z. Their length is 24 elapsed hours, not a calendar day. On 30 March,
  // today starts at 29 March 22:00Z, so yesterday starts 24 hours earlier, at 28 March 22:00Z,
  // which is 23:00 local on the 28th. The hour presets start at the given moment and may run past
  // midnight.
  it.each<[string, Date, DatePreset, string, string]>([
    [
      'winter today',
      new Date(2025, 2, 10, 14, 25, 7, 123),
      'today',
      '2025-03-09T23:00:00.000Z',
      '2025-03-10T23:00:00.000Z',
    ],
    [
      'winter yesterday',
      new Date(2025, 2, 10, 14, 25, 7, 123),
      'yesterday',
      '2025-03-08T23:00:00.000Z',
      '2025-03-09T23:00:00.000Z',
    ],
    [
      'winter tomorrow',
      new Date(2025, 2, 10, 14, 25, 7, 123),
      'tomorrow',
      '2025-03-10T23:00:00.000Z',
      '2025-03-11T23:00:00.000Z',
    ],
    [
      'next1h keeps seconds and milliseconds',
      new Date(2025, 2, 10, 14, 25, 7, 123),
      'next1h',
      '2025-03-10T13:25:07.123Z',
      '2025-03-10T14:25:07.123Z',
    ],
    [
      'next3h',
      new Date(2025, 2, 10, 23, 30),
      'next3h',
      '2025-03-10T22:30:00.000Z',
      '2025-03-11T01:30:00.000Z',
    ],
    [
      'next6h',
      new Date(2025, 2, 10, 23, 30),
      'next6h',
      '2025-03-10T22:30:00.000Z',
      '2025-03-11T04:30:00.000Z',
    ],
    [
      'summer today, just after midnight',
      new Date(2026, 6, 1, 0, 0, 1),
      'today',
      '2026-06-30T22:00:00.000Z',
      '2026-07-01T22:00:00.000Z',
    ],
    // 23-hour day: 24 elapsed hours end at 01:00 local on the next day.
    [
      'today when clocks go forward',
      new Date(2026, 2, 29, 12),
      'today',
      '2026-03-28T23:00:00.000Z',
      '2026-03-29T23:00:00.000Z',
    ],
    [
      'tomorrow seen the day before clocks go forward',
      new Date(2026, 2, 28, 20),
      'tomorrow',
      '2026-03-28T23:00:00.000Z',
      '2026-03-29T23:00:00.000Z',
    ],
    [
      'yesterday seen the day after clocks go forward',
      new Date(2026, 2, 30, 9),
      'yesterday',
      '2026-03-28T22:00:00.000Z',
      '2026-03-29T22:00:00.000Z',
    ],
    // 25-hour day: 24 elapsed hours end at 23:00 local on the same day.
    [
      'today when clocks go back',
      new Date(2026, 9, 25, 12),
      'today',
      '2026-10-24T22:00:00.000Z',
      '2026-10-25T22:00:00.000Z',
    ],
    [
      'next1h across the change back',
      new Date(2026, 9, 25, 2, 30),
      'next1h',
      '2026-10-25T00:30:00.000Z',
      '2026-10-25T01:30:00.000Z',
    ],
  ])('%s', (_, now, preset, from, to) => {
    expect(iso(selectedTimeWindowUtc(preset, now))).toEqual([from, to]);
  });

  // Neighbouring windows must meet exactly, with no gap or overlap, even when the local day has 23
  // or 25 hours. The price is a shifted edge: on 25 October 2026 tomorrow starts at 22:00Z, which
  // is 23:00 local on the same day.
  it.each([
    ['an ordinary day', new Date(2025, 2, 10, 14)],
    ['the day clocks go forward', new Date(2026, 2, 29, 14)],
    ['the day clocks go back', new Date(2026, 9, 25, 14)],
  ])('chains yesterday, today and tomorrow on %s, each 86,400 s long', (_, now) => {
    const [y, t, m] = (['yesterday', 'today', 'tomorrow'] as const).map((p) => selectedTimeWindowUtc(p, now));
    // Compares milliseconds, because toBe on two Date objects would compare identity.
    expect(y!.toUtc.getTime()).toBe(t!.fromUtc.getTime());
    expect(t!.toUtc.getTime()).toBe(m!.fromUtc.getTime());
    for (const w of [y!, t!, m!]) expect(w.toUtc.getTime() - w.fromUtc.getTime()).toBe(86_400_000);
  });
});

describe('toIsoUtc', () => {
  // Numbers may carry fractions of a millisecond; six digits are printed only when microseconds
  // remain. At this size a double moves in steps of about 0.00024 ms, so 0.001 is held as roughly
  // 0.00098 and must be rounded, not cut, to give 123001. In the last row the addition itself
  // already reaches the next whole millisecond, hence 08.000.
  it.each<[Date | number, string]>([
    [new Date(Date.UTC(2025, 2, 9, 23)), '2025-03-09T23:00:00.000Z'],
    [new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 6)), '2025-01-02T03:04:05.006Z'],
    [Date.UTC(2025, 2, 10, 13, 25, 7, 123) + 0.456, '2025-03-10T13:25:07.123456Z'],
    [Date.UTC(2025, 2, 10, 13, 25, 7, 123) + 0.001, '2025-03-10T13:25:07.123001Z'],
    [Date.UTC(2025, 2, 10, 13, 25, 7, 123), '2025-03-10T13:25:07.123Z'],
    [Date.UTC(2025, 2, 10, 13, 25, 7, 999) + 0.9999, '2025-03-10T13:25:08.000Z'],
  ])('%j gives %s', (instant, text) => {
    expect(toIsoUtc(instant)).toBe(text);
  });

  it('refuses an invalid date rather than sending garbage', () => {
    expect(() => toIsoUtc(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('formatToUserLocal', () => {
  // Offsets are applied first: 18:05 at -01:30 is 19:35Z, shown as 20:35. The two October rows are
  // an hour apart yet read the same, since 02:30 occurs twice that night. A bare date means local
  // midnight; parsed by Date it would be UTC midnight and show 01:00. Text that is no valid date,
  // month 13 included, comes back unchanged.
  it.each([
    ['2025-03-10T18:05:00Z', '2025-03-10 19:05'],
    ['2025-07-10T18:05:00Z', '2025-07-10 20:05'],
    ['2025-03-10T18:05:00+02:00', '2025-03-10 17:05'],
    ['2025-03-10T18:05:00.123-0130', '2025-03-10 20:35'],
    ['2025-12-31T23:30:00Z', '2026-01-01 00:30'],
    ['2026-10-25T00:30:00Z', '2026-10-25 02:30'],
    ['2026-10-25T01:30:00Z', '2026-10-25 02:30'],
    // No zone designator: already local time.
    ['2025-03-10T08:05:00', '2025-03-10 08:05'],
    ['2025-03-10 08:05', '2025-03-10 08:05'],
    ['2025-03-10', '2025-03-10 00:00'],
    ['not a date', 'not a date'],
    ['', ''],
    ['2025-13-01T00:00:00Z', '2025-13-01T00:00:00Z'],
  ])('%j gives %j', (text, shown) => {
    expect(formatToUserLocal(text)).toBe(shown);
  });
});

describe('marketShortCode', () => {
  // Parts of a combination are reordered: first half, second half, then the rest. Parts of equal
  // rank keep their given order, as the two GG rows show. Unknown ids pass through, and
  // 'constructor' checks that a lookup does not find a property inherited from Object.
  it.each([
    ['OVER_25', '3+'],
    ['UNDER_15', '0–1'],
    ['SH_MORE_GOALS', 'I<II'],
    ['CORNERS_9', 'CORNERS_9'],
    ['OVER_25__AND__FH_OVER_05', 'I 1+ & 3+'],
    ['BETWEEN_13_FH__AND__BETWEEN_13_SH', 'I 1–3 & II 1–3'],
    ['BETWEEN_13_SH__AND__BETWEEN_13_FH', 'I 1–3 & II 1–3'],
    ['BTTS__AND__OVER_25', 'GG & 3+'],
    ['OVER_25__AND__BTTS', '3+ & GG'],
    ['OVER_25__AND__SH_OVER_15', 'II 2+ & 3+'],
    ['OVER_25__AND__SH_OVER_05__AND__FH_OVER_15__AND__CORNERS', 'I 2+ & II 1+ & 3+ & CORNERS'],
    ['constructor', 'constructor'],
  ])('%s gives %s', (id, code) => {
    expect(marketShortCode(id)).toBe(code);
  });
});

describe('marketTagColor', () => {
  // Combinations, unknown ids and ids in the wrong case share one default colour, so the lookup is
  // exact.
  it.each([
    ['UNDER_15', 0xff1a8f7a],
    ['BETWEEN_24', 0xff0b3a34],
    ['AWAY_TEAM2PLUS', 0xfff4b350],
    ['BETWEEN_13_FH', 0xff2fae7b],
    ['SH_MORE_GOALS', 0xffe8a33d],
    ['BTTS__AND__OVER_25', 0xff1c2b35],
    ['CORNERS_9', 0xff1c2b35],
    ['over_15', 0xff1c2b35],
  ])('%s gives %s', (id, color) => {
    expect(marketTagColor(id)).toBe(color);
  });
});

describe('probability colours', () => {
  // Values outside 0 to 100 take the colour of the nearer end.
  it.each([
    [-5, [0xffe8a33d, 0xfff4b350]],
    [0, [0xffe8a33d, 0xfff4b350]],
    [100, [0xff2fae7b, 0xff1c7a56]],
    [140, [0xff2fae7b, 0xff1c7a56]],
    // Midway, per channel and rounded: (0xE8+0x2F)/2 = 139.5 → 0x8C, (0xA3+0xAE)/2 = 168.5 → 0xA9, ...
    [50, [0xff8ca95c, 0xff889753]],
  ])('badgeGradientForProbability(%s)', (p, colors) => {
    expect(badgeGradientForProbability(p)).toEqual(colors);
  });

  // A probability that fits its tier is kept, as 70 and 80 are for 'high'. One that contradicts it
  // is replaced by a value inside the band, not at its edge: 95 becomes 77 although 80 still
  // belongs. 'unknown' has no band, so only the 0 to 100 limit applies.
  it.each<[number, PredictionConfidence, number]>([
    [95, 'high', 77],
    [80, 'high', 80],
    [70, 'high', 70],
    [60, 'low', 52],
    [84, 'veryHigh', 90],
    [100, 'veryHigh', 100],
    [40, 'medium', 62],
    [30, 'unknown', 30],
    [140, 'unknown', 100],
  ])('badgeGradientForPick(%s, %s) is drawn as %s', (p, confidence, drawnAs) => {
    expect(badgeGradientForPick(p, confidence)).toEqual(badgeGradientForProbability(drawnAs));
  });

  // Opaque colours become plain hex; otherwise alpha is given as a fraction, 0x80 being 128/255,
  // rounded to 0.502.
  it.each([
    [0xff1a8f7a, '#1a8f7a'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('argbToCss(%s) is %s', (color, css) => {
    expect(argbToCss(color)).toBe(css);
  });
});

describe('filterSummaryText', () => {
  it.each([
    ['h2h', false, 'Last 10 · All matches · H2H'],
    ['teamForm', true, 'Last 10 · League only · Team form'],
  ] as const)('%s, same league only %s', (source, sameLeague, text) => {
    expect(filterSummaryText(source, sameLeague, en)).toBe(text);
  });
});

describe('marketCatalogue', () => {
  it('offers the selectable markets in their groups and order', () => {
    // Nested arrays compare in order, so moving a market within its group fails too.
    expect(marketCatalogue.map((g) => [g.labelKey, g.markets.map((m) => m.id)])).toEqual([
      ['market_group_over_under', ['OVER_15', 'OVER_25', 'OVER_35', 'UNDER_25', 'UNDER_15']],
      ['market_group_goal_bands', ['BETWEEN_13', 'BETWEEN_24', 'BETWEEN_35']],
      ['market_group_team_goals', ['BTTS', 'TEAM2PLUS']],
      ['market_group_first_half', ['FH_OVER_05', 'FH_OVER_15', 'BETWEEN_13_FH', 'FH_MORE_GOALS']],
      ['market_group_second_half', ['SH_OVER_05', 'SH_OVER_15', 'BETWEEN_13_SH', 'SH_MORE_GOALS']],
    ]);
    // A label equal to its own key counts as untranslated.
    expect(marketCatalogue.every((g) => en._t(g.labelKey) !== g.labelKey)).toBe(true);
  });
});
