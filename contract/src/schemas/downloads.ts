// The download host's version file, outside /v1/: the newest Android build and where its package lies.

import { Type } from 'typebox';
import { errorResponses } from './common.js';

/** GET /version.json */
export const versionFileRoute = {
  response: {
    200: Type.Object({
      versionCode: Type.Integer({ minimum: 0 }),
      versionName: Type.String(),
      /** File name or path of the package on the download host. */
      apkName: Type.String(),
      releaseNotes: Type.Optional(Type.String()),
    }),
    ...errorResponses(500),
  },
};
