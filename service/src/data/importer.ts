// Real results in the openfootball JSON format: {"name", "matches": [{"round", "date", "time", "team1",
// "team2", "score": {"ht": [h, a], "ft": [h, a]}, "status"?}]}. The league comes from the file's code
// ("en.1.json") or, failing that, its name; times are local to the league's country.

import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import type { NewFixture, Queries } from '../db/queries.js';
import { type LeagueInfo, leagueById } from './leagues.js';

/** File code (country.division) to the league and the zone its kick-off times are written in. */
const KNOWN_FILES: Record<string, { id: number; zone: string }> = {
  'en.1': { id: 39, zone: 'Europe/London' },
  'en.2': { id: 40, zone: 'Europe/London' },
  'en.3': { id: 41, zone: 'Europe/London' },
  'en.4': { id: 42, zone: 'Europe/London' },
  'sco.1': { id: 179, zone: 'Europe/London' },
  'de.1': { id: 78, zone: 'Europe/Berlin' },
  'de.2': { id: 79, zone: 'Europe/Berlin' },
  'es.1': { id: 140, zone: 'Europe/Madrid' },
  'es.2': { id: 141, zone: 'Europe/Madrid' },
  'it.1': { id: 135, zone: 'Europe/Rome' },
  'it.2': { id: 136, zone: 'Europe/Rome' },
  'fr.1': { id: 61, zone: 'Europe/Paris' },
  'fr.2': { id: 62, zone: 'Europe/Paris' },
  'pt.1': { id: 94, zone: 'Europe/Lisbon' },
  'nl.1': { id: 88, zone: 'Europe/Amsterdam' },
  'be.1': { id: 144, zone: 'Europe/Brussels' },
  'at.1': { id: 218, zone: 'Europe/Vienna' },
  'ch.1': { id: 207, zone: 'Europe/Zurich' },
  'tr.1': { id: 203, zone: 'Europe/Istanbul' },
  'gr.1': { id: 197, zone: 'Europe/Athens' },
};

/** Matches with these statuses were not played as scored, so they stay out of the statistics. */
const SKIPPED_STATUSES = new Set(['postponed', 'cancelled', 'canceled', 'abandoned', 'awarded', 'suspended']);
/** Kick-off assumed when a file gives no time: the traditional local afternoon slot. */
const DEFAULT_LOCAL_TIME = '15:00';
const MAX_DOWNLOAD_BYTES = 20 * 1024 * 1024;
const DOWNLOAD_TIMEOUT_MS = 30_000;

class ImportError extends Error {}

export interface ImportSummary {
  readonly leagueId: number;
  readonly league: string;
  readonly season: string;
  readonly imported: number;
  readonly withHalfTime: number;
  readonly skipped: number;
}

type Pair = [number, number];

interface RawMatch {
  round?: unknown;
  date?: unknown;
  time?: unknown;
  team1?: unknown;
  team2?: unknown;
  score?: unknown;
  status?: unknown;
  score1?: unknown;
  score2?: unknown;
  score1i?: unknown;
  score2i?: unknown;
}

function pair(value: unknown): Pair | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [a, b] = value;
  return Number.isInteger(a) && Number.isInteger(b) && a >= 0 && b >= 0 ? [a, b] : null;
}

/**
 * Full-time and half-time scores, in the object form, the bare-array form or the old flat keys. A
 * goalless match was goalless at half time too: files leave that half-time score out, and without it
 * every half market would skip exactly the matches in which no half had a goal.
 */
export function readScore(m: RawMatch): { ft: Pair | null; ht: Pair | null } {
  const { ft, ht } = writtenScore(m);
  return { ft, ht: ft && ft[0] === 0 && ft[1] === 0 ? [0, 0] : ht };
}

function writtenScore(m: RawMatch): { ft: Pair | null; ht: Pair | null } {
  if (Array.isArray(m.score)) return { ft: pair(m.score), ht: null };
  if (m.score && typeof m.score === 'object') {
    const s = m.score as { ft?: unknown; ht?: unknown };
    const ft = pair(s.ft);
    const ht = pair(s.ht);
    // A half-time score above the final one is a typo; keep the result, drop the half.
    const validHt = ft && ht && ht[0] <= ft[0] && ht[1] <= ft[1] ? ht : null;
    return { ft, ht: validHt };
  }
  const ft = pair([m.score1, m.score2]);
  const ht = pair([m.score1i, m.score2i]);
  return { ft, ht: ft && ht && ht[0] <= ft[0] && ht[1] <= ft[1] ? ht : null };
}

/** Milliseconds to add to UTC to get the zone's wall clock at `utcMs`. */
function zoneOffset(zone: string, utcMs: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(utcMs));
  const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return (
    Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'), get('second')) - utcMs
  );
}

/** The UTC instant of a wall-clock date and time in a zone. */
export function localToUtc(date: string, time: string, zone: string): number | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{1,2}):(\d{2})/.exec(time);
  if (!d || !t) return null;
  const wall = Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]));
  if (Number.isNaN(wall)) return null;
  // Two passes settle the offset also on the days the zone changes it.
  let utc = wall - zoneOffset(zone, wall);
  utc = wall - zoneOffset(zone, utc);
  return utc;
}

/** A spelling-insensitive key for a club: "Aston Villa FC" and "Aston Villa" are one club. */
export function clubKey(name: string): string {
  const affixes = new Set([
    'fc',
    'afc',
    'cf',
    'sc',
    'ac',
    'ssc',
    'as',
    'ss',
    'us',
    'cfc',
    'rc',
    'ogc',
    'club',
    'calcio',
  ]);
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9 ]/g, ' ')
    .split(/\s+/)
    .filter((w) => w !== '' && !affixes.has(w) && !/^\d+$/.test(w))
    .join(' ');
}

function stableId(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  // Far above any id of the catalogue.
  return 100_000 + (h % 900_000);
}

function leagueFor(fileName: string, name: string): { league: LeagueInfo; zone: string } {
  const code = /^([a-z]+\.\d+)/i.exec(fileName)?.[1]?.toLowerCase();
  const known = code ? KNOWN_FILES[code] : undefined;
  if (known) return { league: leagueById(known.id)!, zone: known.zone };
  const label = name.replace(/\s*\d{4}(\/\d{2,4})?\s*$/, '').trim() || fileName;
  return {
    league: { id: stableId(label), label, group: '', country: '', countryCode: '', rank: 1000 },
    zone: 'UTC',
  };
}

function seasonOf(name: string, dates: readonly string[]): string {
  const m = /(\d{4})\/(\d{2,4})\s*$/.exec(name);
  if (m) return `${m[1]}-${m[2]!.slice(-2)}`;
  const single = /(\d{4})\s*$/.exec(name);
  if (single) return single[1]!;
  return [...dates].sort()[0]?.slice(0, 4) ?? 'unknown';
}

export async function readSource(source: string): Promise<{ text: string; fileName: string }> {
  if (/^https?:\/\//i.test(source)) {
    const url = new URL(source);
    const response = await fetch(url, {
      signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS),
      redirect: 'follow',
    });
    if (!response.ok) throw new ImportError(`Download failed (${response.status}): ${url.href}`);
    if (Number(response.headers.get('content-length') ?? 0) > MAX_DOWNLOAD_BYTES)
      throw new ImportError('The file is too large');
    const text = await response.text();
    if (text.length > MAX_DOWNLOAD_BYTES) throw new ImportError('The file is too large');
    return { text, fileName: basename(url.pathname) };
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(source))
    throw new ImportError('Only files and http(s) addresses can be imported');
  return { text: await readFile(source, 'utf8'), fileName: basename(source) };
}

/** Stores the file's matches; the same file imported again changes nothing. */
export async function importOpenfootball(q: Queries, text: string, fileName: string): Promise<ImportSummary> {
  let doc: { name?: unknown; matches?: unknown };
  try {
    doc = JSON.parse(text) as typeof doc;
  } catch {
    throw new ImportError('The file is not JSON');
  }
  if (!doc || typeof doc !== 'object' || !Array.isArray(doc.matches)) {
    throw new ImportError('Not an openfootball file: no "matches" array');
  }
  const name = typeof doc.name === 'string' ? doc.name : fileName;
  const matches = doc.matches.filter((m): m is RawMatch => m !== null && typeof m === 'object');
  const { league, zone } = leagueFor(fileName, name);
  const season = seasonOf(
    name,
    matches.map((m) => String(m.date ?? '')),
  );
  const clubs = new Map<string, string>();
  for (const clubName of (await q.teamNames()).values()) clubs.set(clubKey(clubName), clubName);
  const club = (raw: string) => {
    const key = clubKey(raw);
    const known = clubs.get(key);
    if (known) return known;
    clubs.set(key, raw);
    return raw;
  };

  let imported = 0;
  let withHalfTime = 0;
  let skipped = 0;
  await q.write(async (q) => {
    imported = 0;
    withHalfTime = 0;
    skipped = 0;
    await q.upsertLeague(league, 'import');
    // A league is real or simulated, never both: its made-up matches would mix into its rates.
    await q.deleteDemoFixturesOf(league.id);
    const rows: NewFixture[] = [];
    for (const m of matches) {
      const status = typeof m.status === 'string' ? m.status.trim().toLowerCase() : '';
      const team1 = typeof m.team1 === 'string' ? m.team1.trim() : '';
      const team2 = typeof m.team2 === 'string' ? m.team2.trim() : '';
      const time = typeof m.time === 'string' && m.time.trim() !== '' ? m.time.trim() : DEFAULT_LOCAL_TIME;
      const kickoffMs = typeof m.date === 'string' ? localToUtc(m.date, time, zone) : null;
      if (SKIPPED_STATUSES.has(status) || !team1 || !team2 || kickoffMs === null) {
        skipped += 1;
        continue;
      }
      const home = club(team1);
      const away = club(team2);
      const { ft, ht } = readScore(m);
      rows.push({
        externalKey: `import:${league.id}:${season}:${clubKey(home)}|${clubKey(away)}`,
        source: 'import',
        leagueId: league.id,
        season,
        kickoffMs,
        homeTeam: home,
        awayTeam: away,
        ftHome: ft?.[0] ?? null,
        ftAway: ft?.[1] ?? null,
        htHome: ht?.[0] ?? null,
        htAway: ht?.[1] ?? null,
      });
      imported += 1;
      if (ht) withHalfTime += 1;
    }
    await q.upsertFixtures(rows);
    // Tells running instances that results changed under them.
    await q.setMeta('data_version', randomUUID());
  });
  return { leagueId: league.id, league: league.label, season, imported, withHalfTime, skipped };
}
