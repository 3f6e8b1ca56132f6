/*
 * Reads the Android project's manifest, Gradle file, icons and splash images as plain files and
 * compares them with what the web code uses, such as the release file and the web host. The
 * manifest and Gradle text are loaded once at the top, so if either is missing the suite fails
 * before its tests start. Small helpers turn PNG headers and XML tags into sizes and attribute
 * maps for the tests to compare. The last test differs: it runs the real sync script, which writes
 * into the project, and then checks the copied assets.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import release from '../release.json';
import { webHost } from '../src/platform/app_links/app_link_path';
import { webInstalledVersion } from '../src/platform/installed_version/web';

// What can be checked of the Android project without the Android SDK: the build is left to Gradle on a
// machine that has it (`npm run android:apk`).

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const main = join(appDir, 'android/app/src/main');
/**
 * An ES module has no `require` of its own; this one is needed for `require.resolve`, which finds
 * a plugin's folder wherever npm installed it.
 */
const require = createRequire(import.meta.url);
const read = (file: string) => readFileSync(file, 'utf8');
const manifest = read(join(main, 'AndroidManifest.xml'));
const buildGradle = read(join(appDir, 'android/app/build.gradle'));

/** Width and height of a PNG file, from its header. */
function pngSize(file: string): [number, number] {
  // A PNG has an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so the
  // big-endian width starts at byte 16 and the height at byte 20.
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The attributes of every element `tag` in `xml`, each as a name-to-value map. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // Matches text instead of parsing XML: `[^>]*` crosses line breaks, so a tag may span lines, but
  // attributes must be double-quoted. Prefixes stay in the keys: `<data android:scheme="https"/>`
  // gives `{ 'android:scheme': 'https' }`.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries([...(attributes ?? '').matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );
}

describe('the Android project', () => {
  it('is the app com.velmora.app', () => {
    expect(JSON.parse(read(join(appDir, 'capacitor.config.json'))).appId).toBe('com.velmora.app');
    expect(buildGradle).toMatch(/applicationId "com\.velmora\.app"/);
    expect(buildGradle).toMatch(/namespace "com\.velmora\.app"/);
  });

  it('takes its version from the release file the web build reports', async () => {
    // Gradle resolves the path from android/app, so `../../release.json` is the same file this
    // test imports.
    expect(buildGradle).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/release\.json'\)\)/);
    expect(buildGradle).toMatch(/versionCode release\.versionCode as int/);
    expect(buildGradle).toMatch(/versionName release\.versionName/);
    // The matches above would still pass if a literal version stood elsewhere in the file; this
    // rules one out.
    expect(buildGradle).not.toMatch(/versionCode \d|versionName "/);
    expect(Number.isInteger(release.versionCode) && release.versionCode > 0).toBe(true);
    expect(await webInstalledVersion.read()).toEqual({
      versionName: release.versionName,
      buildNumber: String(release.versionCode),
    });
  });

  it('asks for the network and nothing else', () => {
    const permissions = elements(manifest, 'uses-permission');
    // An entry marked `remove` tells the manifest merger to drop a permission, so it does not
    // count as asking for it.
    const kept = permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
    expect(kept).toEqual(['android.permission.INTERNET']);
    // A plugin's own permission is merged in unless the app's manifest removes it.
    for (const plugin of ['@capgo/capacitor-social-login', '@capacitor/app', '@capacitor/status-bar']) {
      const file = join(
        dirname(require.resolve(`${plugin}/package.json`)),
        'android/src/main/AndroidManifest.xml',
      );
      for (const p of elements(read(file), 'uses-permission')) {
        const name = p['android:name'];
        if (name === 'android.permission.INTERNET' || p['tools:node'] === 'remove') continue;
        // When a plugin upgrade brings a new permission, this fails with the plugin and permission
        // named; the manifest then needs a matching `remove` entry.
        expect(permissions, `${plugin} asks for ${name}`).toContainEqual(
          expect.objectContaining({ 'android:name': name, 'tools:node': 'remove' }),
        );
      }
    }
  });

  it('opens the web host’s market links, verified', () => {
    const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    const appLinks = filters.filter(([, , body]) => /android\.intent\.action\.VIEW/.test(body ?? ''));
    expect(appLinks).toHaveLength(1);
    const [, attributes, body = ''] = appLinks[0] ?? [];
    // With autoVerify, Android checks the host's published association with the app, so links can
    // open without a chooser.
    expect(attributes).toMatch(/android:autoVerify="true"/);
    expect(body).toMatch(/android\.intent\.category\.BROWSABLE/);
    expect(body).toMatch(/android\.intent\.category\.DEFAULT/);
    // Android combines the attributes of all `data` elements in a filter, so a second element
    // could widen the match; hence the exact list.
    expect(elements(body, 'data')).toEqual([
      { 'android:scheme': 'https', 'android:host': webHost, 'android:pathPrefix': '/market/' },
    ]);
  });

  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('has the launcher icons for %s', (density, scale) => {
    const dir = join(main, 'res', `mipmap-${density}`);
    for (const [name, dp] of [
      ['ic_launcher', 48],
      ['ic_launcher_round', 48],
      ['ic_launcher_foreground', 108],
      ['ic_launcher_background', 108],
    ] as const) {
      // Pixels are dp times the density's scale: at hdpi a 48 dp icon is 72 px and a 108 dp
      // adaptive layer is 162 px.
      expect(pngSize(join(dir, `${name}.png`)), name).toEqual([dp * scale, dp * scale]);
    }
  });

  it('draws its adaptive icon from the generated layers', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = read(join(main, 'res/mipmap-anydpi-v26', `${name}.xml`));
      expect(xml).toMatch(/<background android:drawable="@mipmap\/ic_launcher_background"\/>/);
      expect(xml).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    }
  });

  it.each(
    ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((density) => [
      `port-${density}`,
      `land-${density}`,
    ]),
  )('has the splash for %s', (qualifier) => {
    const [width, height] = pngSize(join(main, 'res', `drawable-${qualifier}`, 'splash.png'));
    // Checks orientation, not exact size; a square image fails either way.
    expect(qualifier.startsWith('port') ? height > width : width > height).toBe(true);
  });

  it('takes the web build and every native plugin in one sync', { timeout: 120_000 }, () => {
    const sync = spawnSync('npm', ['run', 'android:sync'], { cwd: appDir, encoding: 'utf8' });
    // The script's output is the assertion message, so a failed sync shows its own log.
    expect(sync.status, sync.stdout + sync.stderr).toBe(0);
    const assets = join(main, 'assets');
    expect(read(join(assets, 'public/index.html'))).toMatch(/<div id="root"><\/div>/);
    const plugins = JSON.parse(read(join(assets, 'capacitor.plugins.json'))).map(
      (plugin: { pkg: string }) => plugin.pkg,
    );
    // Keeps the Capacitor and Capgo dependencies except `core` and `android`, which are the
    // runtime and the platform and not plugins.
    const native = Object.keys(JSON.parse(read(join(appDir, 'package.json'))).dependencies).filter((name) =>
      /^@capacitor\/(?!core$|android$)|^@capgo\//.test(name),
    );
    // Sorted because order does not matter; a plugin present in just one of the lists fails.
    expect(plugins.sort()).toEqual(native.sort());
  });
});
