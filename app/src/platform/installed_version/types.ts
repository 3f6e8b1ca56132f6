/** The installed build as the platform reports it; the build number is text, as the platform gives it. */
export interface InstalledVersionInfo {
  readonly versionName: string;
  readonly buildNumber: string;
}

export interface InstalledVersionReader {
  read(): Promise<InstalledVersionInfo>;
}
