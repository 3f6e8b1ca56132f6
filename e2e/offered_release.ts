// The build the journeys' service offers as the newest: newer than the web build's 1.0.0 (build 1) by
// a minor version, so that both the settings tile and the start-up prompt offer it.
export const offeredRelease = {
  versionName: '1.5.0',
  versionCode: 2,
  releaseNotes: 'Accuracy by league',
  apkName: 'velmora-1.5.0.apk',
} as const;
