import type { UrlOpener } from './types';

export interface FakeUrlOpener extends UrlOpener {
  readonly opened: string[];
}

/** Records every address; answers `result` (true: opened), or fails with it when it is an error. */
export function createFakeUrlOpener(result: boolean | Error = true): FakeUrlOpener {
  const opened: string[] = [];
  return {
    opened,
    async open(url) {
      opened.push(url);
      if (result instanceof Error) throw result;
      return result;
    },
  };
}
