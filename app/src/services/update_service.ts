// Newer app builds: the version file on the download host, the comparison with the installed build, the
// rules for when to offer an update and the start-up check. The question itself and the settings tile
// are drawn by their callers.
import { type ApiClient, ApiTimeouts } from '../api/api_client';
import { HttpStatusError, parseJsonBody, sendRequest } from '../api/http';
import { DecodingError, isJsonObject, requireObject } from '../models/json_readers';
import type { InstalledVersionReader } from '../platform/installed_version/types';
import type { UrlOpener } from '../platform/url_opener/types';
import type { LocalPreferences } from './local_preferences';

/** The latest Android package, as the version file describes it. */
export class RemoteVersion {
  private constructor(
    readonly versionCode: number,
    readonly versionName: string,
    /** File name or path on the download host, or a full URL. */
    readonly apkName: string,
    readonly apkUrl: string | undefined,
    readonly releaseNotes: string | undefined,
  ) {}

  /** Strict: the three required keys must be present with their type; optional ones must be strings. */
  static fromJson(json: unknown): RemoteVersion {
    const object = requireObject(json);
    const versionCode = object.versionCode;
    if (typeof versionCode !== 'number') throw new DecodingError('versionCode', 'expected a number');
    const android = object.android;
    const apkUrl =
      object.apkUrl === undefined || object.apkUrl === null
        ? isJsonObject(android)
          ? optionalString(android.url, 'android.url')
          : undefined
        : optionalString(object.apkUrl, 'apkUrl');
    return new RemoteVersion(
      Math.trunc(versionCode),
      requiredString(object.versionName, 'versionName'),
      requiredString(object.apkName, 'apkName'),
      apkUrl,
      optionalString(object.releaseNotes, 'releaseNotes'),
    );
  }

  /** Major or minor ahead, or the patch at least 5 ahead: patch releases up to four apart never prompt. */
  isSignificantlyNewerThan(installedVersionName: string): boolean {
    const remote = SemVer.parse(this.versionName);
    const installed = SemVer.parse(installedVersionName);
    if (remote.major !== installed.major) return remote.major > installed.major;
    if (remote.minor !== installed.minor) return remote.minor > installed.minor;
    return remote.patch - installed.patch >= 5;
  }

  /** Where the package is downloaded from; check it with `isTrustedDownloadUri` before opening it. */
  downloadUrl(api: ApiClient): string {
    return this.apkUrl !== undefined && this.apkUrl !== '' ? this.apkUrl : api.apkDownload(this.apkName);
  }
}

function requiredString(value: unknown, field: string): string {
  if (typeof value !== 'string')
    throw new DecodingError(field, value === undefined ? 'missing' : 'expected a string');
  return value;
}

function optionalString(value: unknown, field: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DecodingError(field, 'expected a string');
  return value;
}

/** A dotted version's first three numbers; build metadata after "+" is ignored. */
export class SemVer {
  private constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
  ) {}

  /** Missing pieces and pieces that are not plain integers ("3-beta") read as 0. */
  static parse(text: string): SemVer {
    const [major, minor, patch] = (text.split('+')[0] ?? '').split('.').map(plainInteger);
    return new SemVer(major ?? 0, minor ?? 0, patch ?? 0);
  }
}

function plainInteger(piece: string): number {
  return /^\d+$/.test(piece) ? Number.parseInt(piece, 10) : 0;
}

/** The installed build, with its build number read as a decimal integer (0 when it is not one). */
export interface InstalledVersion {
  readonly versionName: string;
  readonly buildNumber: number;
}

/** The settings tile offers any build with a higher code; no significance test there. */
export function isUpdateAvailable(installed: InstalledVersion, remote: RemoteVersion): boolean {
  return installed.buildNumber < remote.versionCode;
}

/**
 * Whether the start-up check offers `remote`: a higher code, significantly newer by name, and a code
 * above the last one the user has already answered or dismissed (so each version prompts at most once).
 */
export function shouldPromptAtStartup(
  installed: InstalledVersion,
  remote: RemoteVersion,
  dismissedUpdateVersionCode: number,
): boolean {
  return (
    installed.buildNumber < remote.versionCode &&
    remote.isSignificantlyNewerThan(installed.versionName) &&
    dismissedUpdateVersionCode < remote.versionCode
  );
}

export class UpdateService {
  constructor(
    private readonly installed: InstalledVersionReader,
    /** For tests that need a server that never answers. */
    private readonly fetchImpl?: typeof fetch,
  ) {}

  /** The installed version name and build number; fails when the platform query fails. */
  async installedVersion(): Promise<InstalledVersion> {
    const info = await this.installed.read();
    const build = info.buildNumber.trim();
    return {
      versionName: info.versionName,
      buildNumber: /^\d+$/.test(build) ? Number.parseInt(build, 10) : 0,
    };
  }

  /** The version file, fetched without any request headers. */
  async fetchRemoteVersion(api: ApiClient, signal?: AbortSignal): Promise<RemoteVersion> {
    const response = await sendRequest('GET', api.versionInfo(), {
      timeoutMs: ApiTimeouts.versionInfo,
      signal,
      fetch: this.fetchImpl,
    });
    if (response.status !== 200) {
      throw new HttpStatusError(response.status, `Version check failed (${response.status})`);
    }
    return RemoteVersion.fromJson(parseJsonBody(response));
  }
}

/** What the start-up prompt asks of the user: update now, later, or nothing (tapped outside). */
export type UpdatePromptChoice = 'later' | 'update' | undefined;

export interface StartupUpdateCheck {
  readonly updates: Pick<UpdateService, 'installedVersion' | 'fetchRemoteVersion'>;
  /** The app root's client, whose download host has the version file. */
  readonly api: ApiClient;
  readonly preferences: Pick<
    LocalPreferences,
    'dismissedUpdateVersionCode' | 'setDismissedUpdateVersionCode'
  >;
  /** Shows the question; fails when there is no page to show it over. */
  readonly ask: (remote: RemoteVersion) => Promise<UpdatePromptChoice>;
  readonly urlOpener: UrlOpener;
}

/**
 * After start-up: offers a significantly newer build once per version code. Whatever the answer, the
 * code is remembered once the question has closed; a failure on the way ends the check silently and
 * remembers nothing, so the next start asks again.
 */
export async function maybeShowUpdatePrompt(check: StartupUpdateCheck): Promise<void> {
  const installed = await check.updates.installedVersion();
  const remote = await check.updates.fetchRemoteVersion(check.api);
  if (!shouldPromptAtStartup(installed, remote, check.preferences.dismissedUpdateVersionCode)) return;
  const choice = await check.ask(remote);
  if (choice === 'update') {
    const url = remote.downloadUrl(check.api);
    // An untrusted link is simply not opened; whether the system opened a trusted one is not asked.
    if (check.api.isTrustedDownloadUri(url)) await check.urlOpener.open(url);
  }
  check.preferences.setDismissedUpdateVersionCode(remote.versionCode);
}
