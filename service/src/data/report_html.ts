// The statistics report as one self-contained HTML document: inline styles and an inline SVG chart, no
// scripts and nothing fetched, so that it opens the same in any browser, offline, light or dark, and
// prints. Findings come first, in sentences; the tables behind them follow.

import { Html, html } from './html.js';
import {
  type BandFigures,
  type GroupFigures,
  type LedgerEntry,
  MIN_FINDING_ROWS,
  PICKS_PER_DAY,
  REPORT_SETTING,
  type ReportFigures,
} from './report.js';

/** Groups named in a finding, at most; the tables list them all. */
const NAMED_IN_FINDING = 5;

/**
 * Empty groups divide zero by zero, and a base-rate Brier of zero makes a skill NaN or infinite.
 * The formatters below turn such figures into a dash instead of printing them.
 */
const missing = (x: number) => !Number.isFinite(x);
// A no-break space keeps a number with its unit at a line's end.
const pct = (x: number) => (missing(x) ? '–' : `${Math.round(x * 100)}\u00a0%`);
const score3 = (x: number) => (missing(x) ? '–' : x.toFixed(3));
/** Models' scores lie close together: one more digit tells them apart. */
const score4 = (x: number) => (missing(x) ? '–' : x.toFixed(4));
/**
 * The sign is taken from the rounded tenths of a per cent, not from the raw number, so it cannot
 * contradict the digits. 0.0234 becomes 23 tenths and prints as +2.3 %, while −0.0004 rounds to
 * zero and prints as 0.0 % without a sign.
 */
function signedPct(x: number): string {
  if (missing(x)) return '–';
  const tenths = Math.round(x * 1000);
  return `${tenths > 0 ? '+' : tenths < 0 ? '−' : ''}${(Math.abs(tenths) / 10).toFixed(1)}\u00a0%`;
}
/**
 * Shows the counts beside the share, so 7 of 10 reads 7/10 (70 %). An empty band gives a dash
 * rather than 0/0.
 */
const rate = (hits: number, total: number) => (total === 0 ? '–' : `${hits}/${total} (${pct(hits / total)})`);
/**
 * Cuts the ISO string after the minutes, which leaves UTC time such as 2026-01-14 10:00 on any
 * machine.
 */
const kickoff = (ms: number) => new Date(ms).toISOString().slice(0, 16).replace('T', ' ');

function longDay(day: string): string {
  // The day is parsed as UTC midnight and must be formatted in UTC too: in a zone behind UTC the
  // local date would be the day before.
  return new Date(`${day}T00:00:00Z`).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/**
 * Colours are custom properties, redefined for dark mode and for print, so a new rule should use
 * var() rather than a fixed colour. The print block has to stay last: its :root has the same
 * specificity as the dark one, and only its later position gives a dark-mode browser the light
 * palette on paper. The text goes into the page through new Html, so it should stay a constant
 * that holds no report data.
 */
const STYLE = `
:root { color-scheme: light dark; --bg: #ffffff; --fg: #1b1f24; --muted: #5b6470; --line: #d8dde3;
  --band: #f3f5f7; --accent: #1f6feb; --good: #1a7f37; --bad: #c4311c; }
@media (prefers-color-scheme: dark) {
  :root { --bg: #121417; --fg: #e6e8eb; --muted: #a2abb6; --line: #363c44; --band: #1b1f24;
    --accent: #6ea8fe; --good: #56d364; --bad: #ff7b72; }
}
* { box-sizing: border-box; }
body { margin: 0; background: var(--bg); color: var(--fg);
  font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { max-width: 72rem; margin: 0 auto; padding: 1.5rem 1rem 3rem; }
h1 { font-size: 1.75rem; line-height: 1.2; margin: 0 0 .25rem; }
h2 { font-size: 1.25rem; margin: 2rem 0 .5rem; padding-bottom: .25rem; border-bottom: 1px solid var(--line); }
p, li { max-width: 48rem; }
.meta { color: var(--muted); margin: 0; }
.findings li { margin: .4rem 0; }
.scroll { overflow-x: auto; }
table { border-collapse: collapse; width: 100%; font-variant-numeric: tabular-nums; font-size: .9rem; }
th, td { padding: .35rem .5rem; border-bottom: 1px solid var(--line); text-align: right; white-space: nowrap; }
th:first-child, td:first-child, .text, caption { text-align: left; }
.day { white-space: nowrap; }
thead th { background: var(--band); font-weight: 600; }
.good { color: var(--good); }
.bad { color: var(--bad); }
.note { color: var(--muted); font-size: .9rem; }
figure { margin: 0; max-width: 26rem; }
svg { width: 100%; height: auto; }
svg text { fill: var(--muted); font-size: 11px; }
svg .axis { stroke: var(--line); }
svg .ideal { stroke: var(--muted); stroke-dasharray: 4 4; }
svg .curve { stroke: var(--accent); fill: none; stroke-width: 2; }
svg .point { fill: var(--accent); fill-opacity: .35; stroke: var(--accent); }
@media print {
  :root { --bg: #fff; --fg: #000; --muted: #444; --line: #bbb; --band: #eee; }
  body { font-size: 10pt; }
  main { max-width: none; padding: 0; }
  .scroll { overflow: visible; }
  table { font-size: 8.5pt; }
  thead { display: table-header-group; }
  tr, figure { break-inside: avoid; }
  h2 { break-after: avoid; }
}
`;

/** Coloured as the figure reads: a skill that rounds to 0.0 % is neither. */
function skillClass(skill: number): string {
  // Rounds the same way as signedPct, so colour and printed sign agree: 0.0004 gives 0 and no
  // class, 0.0006 gives 1 and the good class. A missing skill counts as zero and stays uncoloured.
  const tenths = missing(skill) ? 0 : Math.round(skill * 1000);
  return tenths > 0 ? 'good' : tenths < 0 ? 'bad' : '';
}

/**
 * Builds one list item from up to two sentences: how many groups beat their base rate, with the
 * best named, and which group trails furthest. The counts refer to the judged groups only, so they
 * can be lower than the number of rows in the matching table.
 */
function groupSentence(kind: 'market' | 'league', groups: readonly GroupFigures[]): Html {
  // Small groups are left out because a few rows can produce an extreme skill by chance. Missing
  // skills must go as well, since a NaN in the comparisons below would leave the sort order
  // undefined.
  const judged = groups.filter((g) => g.rows >= MIN_FINDING_ROWS && !missing(g.skill));
  const plural = kind === 'market' ? 'markets' : 'leagues';
  if (judged.length === 0)
    return html`<li>Too few priced rows to judge any ${kind} against its base rate.</li>`;
  // filter returns a new array, so this sort leaves the judged list untouched.
  const beating = judged.filter((g) => g.skill > 0).sort((a, b) => b.skill - a.skill);
  const named = beating
    .slice(0, NAMED_IN_FINDING)
    .map((g, i) => html`${i === 0 ? '' : ', '}${g.label} (skill ${signedPct(g.skill)})`);
  // With seven groups ahead, five are named and this adds " and 2 more"; with five or fewer it
  // adds nothing.
  const more = beating.length > NAMED_IN_FINDING ? ` and ${beating.length - NAMED_IN_FINDING} more` : '';
  // Copied before sorting because sort works in place. The early return above guarantees at least
  // one element, which the assertion relies on.
  const worst = [...judged].sort((a, b) => a.skill - b.skill)[0]!;
  const lead =
    beating.length === 0
      ? html`No ${kind} beat its base rate.`
      : html`${beating.length} of ${judged.length} ${plural} beat their base rate: ${named}${more}.`;
  // The trailing group is mentioned only when it is really behind its base rate. If the lowest
  // skill is zero or more, the sentence ends with the lead.
  const tail =
    worst.skill < 0
      ? html` Furthest behind it: ${worst.label} (skill ${signedPct(worst.skill)}, Brier ${score3(worst.brier)} against ${score3(worst.baseBrier)}).`
      : '';
  return html`<li>${lead}${tail}</li>`;
}

/**
 * Sorts the tiers by verdict and joins them into one sentence, each with its band, hit rate,
 * interval and number of picks.
 */
function tierSentence(tiers: readonly BandFigures[]): Html {
  // Tiers with too few picks are dropped without mention here; the tier table still lists them.
  // Those that remain have at least MIN_FINDING_ROWS rows, so the division by t.rows below cannot
  // be by zero.
  const judged = tiers.filter((t) => t.verdict !== 'few');
  if (judged.length === 0)
    return html`<li>Too few picks in any confidence tier to tell whether it holds its band.</li>`;
  // Returns a list of fragments, empty when no tier has that verdict. Each fragment after the
  // first brings its own leading comma.
  const named = (verdict: BandFigures['verdict']) =>
    judged
      .filter((t) => t.verdict === verdict)
      .map(
        (t, i) =>
          html`${i === 0 ? '' : ', '}${t.label} (${t.lower}–${t.upper}\u00a0%: ${pct(t.hits / t.rows)} came true, 95\u00a0% interval ${pct(t.interval.low)} to ${pct(t.interval.high)}, ${t.rows} picks)`,
      );
  const parts = [
    ['hold their bands', named('holds')],
    ['fall short of them', named('short')],
    ['do better than them', named('above')],
  ] as const;
  // Verdicts that no tier received are left out. The three parts cover every verdict except the
  // one filtered out above, so at least one part remains and the sentence is never empty.
  const said = parts.filter(([, list]) => list.length > 0).map(([words, list]) => html`${list} ${words}`);
  return html`<li>Confidence tiers: ${said.map((part, i) => html`${i === 0 ? '' : '; '}${part}`)}.</li>`;
}

/**
 * Sums up the report in sentences, using the same figures as the tables further down. Shares are
 * divided without a check for zero, because pct turns the resulting NaN into a dash.
 */
function findings(f: ReportFigures): Html {
  const t = f.overall.tally;
  const backtest = f.backtest;
  // The models arrive sorted by Brier score, lowest first, so the first two are the best and the
  // runner-up. Best is undefined both without a backtest and with an empty model list; the
  // template tests for null first to tell these apart. With a single model, the comparison with
  // the next one is left out.
  const best = backtest?.models[0];
  const second = backtest?.models[1];
  return html`<section class="findings" aria-labelledby="findings"><h2 id="findings">Findings</h2><ul>
<li>Over ${f.finishedFixtures} finished fixtures, ${t.total} suggestions were stated at 55 % or more and ${pct(t.hits / t.total)} of them came true; at 70 % or more ${pct(t.hits70 / t.total70)} (${t.total70}), at 85 % or more ${pct(t.hits85 / t.total85)} (${t.total85}).</li>
${groupSentence('market', f.markets)}
${groupSentence('league', f.leagues)}
${tierSentence(f.tiers)}
<li>Stated probabilities are ${missing(f.calibrationError) ? '–' : (f.calibrationError * 100).toFixed(1)} points away from their hit rates on average (expected calibration error over ${f.overall.rows} priced rows).</li>
${
  backtest === null
    ? html`<li>The ranking backtest was not asked for with this report.</li>`
    : best
      ? html`<li>Out of sample over ${longDay(backtest.fromDay)} to ${longDay(backtest.toDay)}, ${best.model} ranks best (Brier ${score4(best.brier)}${second ? html` against ${score4(second.brier)} for ${second.model}, the next` : ''}). Each day's ${PICKS_PER_DAY} best picks by ranking score came true ${pct(backtest.byRankingScore.hits / backtest.byRankingScore.total)} of the time, by plain probability ${pct(backtest.byProbability.hits / backtest.byProbability.total)}.</li>`
      : html`<li>No model had probabilities for the backtest's days, so the models could not be compared.</li>`
}
</ul></section>`;
}

/**
 * Serves both the market and the league table. The kind becomes part of an attribute name,
 * data-market or data-league, so it has to be a fixed word from the caller and never text from the
 * data.
 */
function groupTable(caption: string, first: string, groups: readonly GroupFigures[], kind: string): Html {
  // The last three cells count suggestions at or above each threshold, so they overlap: a pick at
  // 90 % is in all three. The cells before them cover every priced row, including those below 55
  // %.
  const rows = groups.map(
    (g) =>
      html`<tr data-${kind}="${g.key}"><td class="text">${g.label}</td><td>${g.rows}</td><td>${pct(g.hitRate)}</td><td>${pct(g.meanProbability)}</td><td>${score3(g.brier)}</td><td>${score3(g.baseBrier)}</td><td class="${skillClass(g.skill)}">${signedPct(g.skill)}</td><td class="band55">${rate(g.tally.hits, g.tally.total)}</td><td class="band70">${rate(g.tally.hits70, g.tally.total70)}</td><td class="band85">${rate(g.tally.hits85, g.tally.total85)}</td></tr>`,
  );
  return html`<div class="scroll"><table><caption class="note">${caption}</caption><thead><tr><th scope="col">${first}</th><th scope="col">Priced rows</th><th scope="col">Came true</th><th scope="col">Mean stated</th><th scope="col">Brier</th><th scope="col">Base-rate Brier</th><th scope="col">Skill</th><th scope="col">55 % or more</th><th scope="col">70 % or more</th><th scope="col">85 % or more</th></tr></thead><tbody>${rows}</tbody></table></div>`;
}

/**
 * Used for the probability bands and for the confidence tiers, which share one shape. Unlike the
 * findings, it also lists bands with few or no picks.
 */
function bandTable(first: string, bands: readonly BandFigures[]): Html {
  const words = { holds: 'holds', short: 'falls short', above: 'above its band', few: 'too few to tell' };
  // An empty band shows dashes by its row count, so the interval cell does not depend on what was
  // worked out for zero picks. Falling short is coloured bad, holding or lying above is coloured
  // good, and too few picks gets no colour.
  return html`<div class="scroll"><table><thead><tr><th scope="col">${first}</th><th scope="col">Picks</th><th scope="col">Came true</th><th scope="col">95 % interval</th><th scope="col">Mean stated</th><th scope="col">Brier</th><th scope="col">Base-rate Brier</th><th scope="col" class="text">Band</th></tr></thead><tbody>${bands.map(
    (b) =>
      html`<tr><td>${b.label}</td><td>${b.rows}</td><td>${b.rows === 0 ? '–' : pct(b.hits / b.rows)}</td><td>${b.rows === 0 ? '–' : `${pct(b.interval.low)} – ${pct(b.interval.high)}`}</td><td>${pct(b.meanProbability)}</td><td>${score3(b.brier)}</td><td>${score3(b.baseBrier)}</td><td class="text ${b.verdict === 'short' ? 'bad' : b.verdict === 'holds' || b.verdict === 'above' ? 'good' : ''}">${words[b.verdict]}</td></tr>`,
  )}</tbody></table></div>`;
}

/** Stated probability across, share that came true up; a calibrated model sits on the diagonal. */
function reliabilityChart(f: ReportFigures): Html {
  // Units of the SVG's viewBox, not screen pixels: the drawing scales with the figure's width. The
  // padding leaves room for tick labels and axis titles, and the plot itself is 300 − 2 × 36 = 228
  // units wide and high.
  const size = 300;
  const pad = 36;
  const span = size - 2 * pad;
  // Maps a share from 0 to 1 to a horizontal position: 0.5 gives 36 + 114, so 150.0. Both helpers
  // return strings, so a result needs Number() before any arithmetic, as in the tick labels, or +
  // would append digits.
  const x = (p: number) => (pad + p * span).toFixed(1);
  // SVG counts downwards from the top, so the share is subtracted to make higher rates appear
  // higher: 0.25 gives 300 − 36 − 57, so 207.0.
  const y = (p: number) => (size - pad - p * span).toFixed(1);
  // The fullest bin sets the scale for the circles, whose radii run from 3 to 10 units. The
  // leading 1 keeps the maximum finite when there are no bins and rules out a division by zero.
  const largest = Math.max(1, ...f.reliability.map((b) => b.count));
  const ticks = [0, 0.25, 0.5, 0.75, 1];
  // Joined in the order in which the bins come, which is the order the curve connects them. The
  // curve is drawn only for two or more bins; a single bin shows as a circle alone.
  const points = f.reliability.map((b) => `${x(b.meanProbability)},${y(b.hitRate)}`).join(' ');
  return html`<figure><svg viewBox="0 0 ${size} ${size}" role="img" aria-labelledby="reliability-title" xmlns="http://www.w3.org/2000/svg"><title id="reliability-title">Reliability: share that came true against stated probability, in ${f.reliability.length} bins</title>
<line class="axis" x1="${pad}" y1="${size - pad}" x2="${size - pad}" y2="${size - pad}"/><line class="axis" x1="${pad}" y1="${pad}" x2="${pad}" y2="${size - pad}"/>
${ticks.map((t) => html`<text x="${x(t)}" y="${size - pad + 16}" text-anchor="middle">${Math.round(t * 100)}</text><text x="${pad - 6}" y="${Number(y(t)) + 4}" text-anchor="end">${Math.round(t * 100)}</text>`)}
<line class="ideal" x1="${x(0)}" y1="${y(0)}" x2="${x(1)}" y2="${y(1)}"/>
${f.reliability.length > 1 ? html`<polyline class="curve" points="${points}"/>` : ''}
${f.reliability.map((b) => html`<circle class="point" cx="${x(b.meanProbability)}" cy="${y(b.hitRate)}" r="${(3 + 7 * Math.sqrt(b.count / largest)).toFixed(1)}"><title>${Math.round(b.lower * 100)}–${Math.round(b.upper * 100)} %: ${b.count} rows, stated ${pct(b.meanProbability)}, came true ${pct(b.hitRate)}</title></circle>`)}
<text x="${size / 2}" y="${size - 4}" text-anchor="middle">stated probability (%)</text><text x="12" y="${size / 2}" text-anchor="middle" transform="rotate(-90 12 ${size / 2})">came true (%)</text>
</svg><figcaption class="note">Each circle is a tenth of the probability scale, its area the number of rows; the dashed line is perfect calibration.</figcaption></figure>`;
}

function backtestSection(f: ReportFigures): Html {
  const b = f.backtest;
  // Without a backtest the section disappears along with its heading; the findings still say that
  // none was asked for.
  if (!b) return html``;
  // An empty model list replaces only this table. The comparison of ranking score and probability
  // below it is worked out from the priced rows, not from the model rows, and can have figures
  // even then.
  const models =
    b.models.length === 0
      ? html`<p>No model had probabilities for these days.</p>`
      : html`<div class="scroll"><table><thead><tr><th scope="col">Model</th><th scope="col">Rows</th><th scope="col">Brier</th><th scope="col">Log loss</th><th scope="col">Skill</th><th scope="col">Daily top ${PICKS_PER_DAY} came true</th></tr></thead><tbody>${b.models.map(
          (m) =>
            html`<tr data-model="${m.model}"><td class="text">${m.model}</td><td>${m.rows}</td><td>${score4(m.brier)}</td><td>${score4(m.logLoss)}</td><td class="${skillClass(m.skill)}">${signedPct(m.skill)}</td><td>${rate(m.topPicks.hits, m.topPicks.total)}</td></tr>`,
        )}</tbody></table></div>`;
  return html`<section aria-labelledby="backtest"><h2 id="backtest">Ranking backtest, ${longDay(b.fromDay)} to ${longDay(b.toDay)}</h2>
<p class="note">Every model's probability for a match was fitted on the matches over before its kick-off: the comparison is out of sample. All models are scored on the same rows, best first.</p>
${models}
<div class="scroll"><table><thead><tr><th scope="col">Each day's ${PICKS_PER_DAY} best picks, ordered by</th><th scope="col">Came true</th></tr></thead><tbody>
<tr><td>ranking score (the lists' order)</td><td>${rate(b.byRankingScore.hits, b.byRankingScore.total)}</td></tr>
<tr><td>probability</td><td>${rate(b.byProbability.hits, b.byProbability.total)}</td></tr>
</tbody></table></div></section>`;
}

/**
 * One row per entry, in the order given, with no limit on the number of rows.
 */
function ledgerTable(ledger: readonly LedgerEntry[]): Html {
  // The probability is already in per cent here, unlike the 0 to 1 shares elsewhere in the report,
  // so it is printed as it is; pct would multiply it by 100 again.
  return html`<div class="scroll"><table><thead><tr><th scope="col">Kick-off (UTC)</th><th scope="col" class="text">League</th><th scope="col" class="text">Match</th><th scope="col" class="text">Market</th><th scope="col">Probability</th><th scope="col" class="text">Confidence</th><th scope="col">Ranking score</th><th scope="col">Result</th><th scope="col">Hit</th></tr></thead><tbody>${ledger.map(
    (e) =>
      html`<tr><td>${kickoff(e.kickoffMs)}</td><td class="text">${e.league}</td><td class="text">${e.home} – ${e.away}</td><td class="text">${e.market}</td><td>${e.probability} %</td><td class="text">${e.confidence}</td><td>${e.rankingScore}</td><td>${e.score}</td><td class="${e.hit ? 'good' : 'bad'}">${e.hit ? 'yes' : 'no'}</td></tr>`,
  )}</tbody></table></div>`;
}

/**
 * Puts the sections together into one document and returns its text. The section builders return
 * Html fragments that are nested in the outer template, and only the finished page is turned into
 * a string.
 */
export function reportHtml(f: ReportFigures): string {
  // Plain text for the title element, which cannot contain markup. The visible heading repeats it
  // with each date in a span that does not wrap, so a narrow screen cannot break a date at its
  // hyphens.
  const title = `Statistics report ${f.fromDay} to ${f.toDay}`;
  const heading = html`Statistics report <span class="day">${f.fromDay}</span> to <span class="day">${f.toDay}</span>`;
  // The charset declaration stands ahead of the title and the long style block because browsers
  // look for it only near the start of a document.
  return html`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="color-scheme" content="light dark"><title>Velmora · ${title}</title><style>${new Html(STYLE)}</style></head>
<body><main>
<header><h1>${heading}</h1>
<p class="meta">${longDay(f.fromDay)} to ${longDay(f.toDay)} (UTC) · generated ${kickoff(f.generatedAt.getTime())} UTC · team form over ${REPORT_SETTING.recentMatches} recent matches, all leagues</p></header>
${findings(f)}
<section aria-labelledby="markets"><h2 id="markets">Accuracy by market</h2>${groupTable('Brier scores over every priced row; the base rate is the league’s rate for the market over the year before the window. Skill above zero beats it.', 'Market', f.markets, 'market')}</section>
<section aria-labelledby="leagues"><h2 id="leagues">Accuracy by league</h2>${groupTable('All markets of each league’s fixtures.', 'League', f.leagues, 'league')}</section>
<section aria-labelledby="bands"><h2 id="bands">Accuracy by probability band</h2>${bandTable('Stated', f.bands)}
<h3>By confidence tier</h3><p class="note">Each tier against the band it stands for (VERY_HIGH 85–100 %, HIGH 70–84 %, MEDIUM 55–69 %, LOW below); a tier follows from the probability shown, so each tier’s hit rate is judged against its band.</p>${bandTable('Tier', f.tiers)}</section>
<section aria-labelledby="reliability"><h2 id="reliability">Reliability</h2>${reliabilityChart(f)}</section>
${backtestSection(f)}
<section aria-labelledby="ledger"><h2 id="ledger">Pick ledger</h2><p class="note">Each finished fixture’s best pick by ranking score (${f.ledger.length} fixtures); also available as a CSV file.</p>${ledgerTable(f.ledger)}</section>
</main></body></html>
`.text;
}
