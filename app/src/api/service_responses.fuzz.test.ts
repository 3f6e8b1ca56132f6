// The readers of the small preference, account and administration answers, fed generated values: valid
// answers drawn from the contract, any JSON, and valid answers with one value removed or of the wrong
// type (see testing/json_fuzz.ts for the properties).
import {
  adminRefreshRoute,
  adminReportDownloadLinkRoute,
  meRoute,
  preferenceRoutes,
} from '@velmora/contract/schemas';
import { decoderOf, decoderProperties, wireOf } from '../testing/json_fuzz';
import {
  readAccountRoles,
  readDownloadLinkPath,
  readHideStartedFixtures,
  readLeaguePreference,
  readMarketIds,
  readRefreshedFixtures,
  readSampleThreshold,
} from './service_responses';

/**
 * The readers return plain values (text, lists, booleans, a pair of flags), so a result can be
 * compared with the expected value as it stands.
 */
const same = <T>(decoded: T) => decoded;

const READERS = [
  decoderOf({
    name: 'readMarketIds',
    decode: readMarketIds,
    valid: wireOf<{ marketIds: string[] }>(preferenceRoutes.markets.read.response[200]),
    shape: { marketIds: 'texts' },
    seen: same,
    expected: (wire) => wire.marketIds,
  }),
  decoderOf({
    name: 'readHideStartedFixtures',
    decode: readHideStartedFixtures,
    valid: wireOf<{ hideStartedFixtures: boolean }>(preferenceRoutes['hide-started'].read.response[200]),
    shape: { hideStartedFixtures: 'any' },
    seen: same,
    // The wire type always carries a boolean here, so the reader's fallback to false plays no part
    // in this value.
    expected: (wire) => wire.hideStartedFixtures,
  }),
  decoderOf({
    name: 'readSampleThreshold',
    decode: readSampleThreshold,
    valid: wireOf<{ sampleThreshold: string }>(preferenceRoutes.threshold.read.response[200]),
    shape: { sampleThreshold: 'any' },
    seen: same,
    expected: (wire) => wire.sampleThreshold,
  }),
  decoderOf({
    name: 'readLeaguePreference',
    decode: readLeaguePreference,
    valid: wireOf<{ leaguePreference: string }>(preferenceRoutes.leagues.read.response[200]),
    shape: { leaguePreference: 'any' },
    seen: same,
    // The reader turns any value outside its own list into the default, so this equality holds
    // only while that list has every league set the contract allows.
    expected: (wire) => wire.leaguePreference,
  }),
  decoderOf({
    name: 'readAccountRoles',
    decode: readAccountRoles,
    valid: wireOf<{ roles: string[] }>(meRoute.response[200]),
    shape: { roles: 'texts' },
    seen: same,
    // Worked out from the list itself, where the reader uses a set: ADMIN sets both flags,
    // ANALYTICS just the second, and repeated or unknown roles change nothing.
    expected: ({ roles }) => ({
      isAdmin: roles.includes('ADMIN'),
      canViewAnalytics: roles.includes('ADMIN') || roles.includes('ANALYTICS'),
    }),
  }),
  decoderOf({
    name: 'readRefreshedFixtures',
    decode: readRefreshedFixtures,
    valid: wireOf<{ fixtures: number }>(adminRefreshRoute.response[202]),
    shape: { fixtures: 'any' },
    seen: same,
    // The count comes back as text, so 312 on the wire is expected as "312".
    expected: (wire) => String(wire.fixtures),
  }),
  decoderOf({
    name: 'readDownloadLinkPath',
    decode: readDownloadLinkPath,
    valid: wireOf<{ path: string }>(adminReportDownloadLinkRoute.response[200]),
    shape: { path: 'string' },
    required: ['path'],
    seen: same,
    // The one reader in this table without a default: a missing path throws, hence its entry under
    // required.
    expected: (wire) => wire.path,
  }),
];

// Each row is handed whole to decoderProperties, and its name field fills the title.
describe.each(READERS)('$name', decoderProperties);
