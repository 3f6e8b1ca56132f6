/*
 * Counts exit requests instead of leaving the app.
 */
import type { AppExit } from './types';

export interface FakeAppExit extends AppExit {
  readonly exitCount: number;
}

export function createFakeAppExit(): FakeAppExit {
  let exitCount = 0;
  return {
    // A getter, because a plain property would stay at 0.
    get exitCount() {
      return exitCount;
    },
    async exitApp() {
      exitCount += 1;
    },
  };
}
