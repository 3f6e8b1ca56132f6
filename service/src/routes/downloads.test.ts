/*
 * Tests the version description and the package download, once with a package file configured and
 * once without. Both apps are built from the same release record; the second sets the notes and
 * the file to null.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppRelease } from '../config.js';
import { testApp } from '../test_support.js';

/**
 * Written while the module loads, so the file exists before any request asks for its size and
 * content.
 */
const apkFile = join(mkdtempSync(join(tmpdir(), 'velmora-apk-')), 'build.apk');
writeFileSync(apkFile, Buffer.from('PK\u0003\u0004 not really a package'));

/**
 * The package name includes a folder. The route uses the whole name, the suggested file name only
 * its last part.
 */
const release: AppRelease = {
  versionName: '1.4.7',
  versionCode: 44,
  releaseNotes: 'Faster lists',
  apkName: 'builds/velmora-1.4.7.apk',
  apkFile,
};

describe('the download host', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ appRelease: release });
  });
  afterAll(() => app.close());

  it('describes the newest build in /version.json, uncached, to any caller', async () => {
    const response = await app.inject({ url: '/version.json' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    // Compares the whole body, so the package's path on the server's disk must not appear in it.
    expect(response.json()).toEqual({
      versionCode: 44,
      versionName: '1.4.7',
      apkName: 'builds/velmora-1.4.7.apk',
      releaseNotes: 'Faster lists',
    });
  });

  it('lets the client read it from its own origin', async () => {
    const response = await app.inject({ url: '/version.json', headers: { origin: 'http://127.0.0.1:5173' } });
    // Without this header naming its origin, a browser would keep the response from the page's
    // script.
    expect(response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });

  it('hands out the configured package under its name as a download', async () => {
    const response = await app.inject({ url: '/builds/velmora-1.4.7.apk' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(response.headers['content-disposition']).toBe('attachment; filename="velmora-1.4.7.apk"');
    expect(response.body).toContain('not really a package');
  });
});

describe('a download host without a package file', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ appRelease: { ...release, releaseNotes: null, apkFile: null } });
  });
  afterAll(() => app.close());

  it('leaves the release notes out and answers 404 for the package', async () => {
    expect((await app.inject({ url: '/version.json' })).json()).not.toHaveProperty('releaseNotes');
    // With no file configured the package route is never registered, so this is the answer for an
    // unknown path.
    expect((await app.inject({ url: '/builds/velmora-1.4.7.apk' })).statusCode).toBe(404);
  });
});
