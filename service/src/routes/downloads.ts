// The download host's part: "/version.json" describing the newest Android build and, when a package
// file is configured, the package itself at "/" + its name. Production builds of the client take
// these from the product's download host; development and test builds from this service.

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { versionFileRoute } from '@velmora/contract/schemas';
import type { AppRelease } from '../config.js';

export interface DownloadOptions {
  readonly release: AppRelease;
}

export const downloadRoutes: FastifyPluginAsyncTypebox<DownloadOptions> = async (app, { release }) => {
  app.get('/version.json', { schema: versionFileRoute }, async (_request, reply) => {
    // Read at every start of the app: a cached copy would hide a new build for as long as it lives.
    reply.header('Cache-Control', 'no-cache');
    return {
      versionCode: release.versionCode,
      versionName: release.versionName,
      apkName: release.apkName,
      ...(release.releaseNotes === null ? {} : { releaseNotes: release.releaseNotes }),
    };
  });

  const { apkFile } = release;
  if (apkFile === null) return;
  app.get(`/${release.apkName}`, async (_request, reply) => {
    const { size } = await stat(apkFile);
    const fileName = release.apkName.split('/').at(-1)!;
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Length', size)
      .header('Content-Disposition', `attachment; filename="${fileName}"`)
      .send(createReadStream(apkFile));
  });
};
