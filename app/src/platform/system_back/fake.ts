import type { SystemBack } from './types';

export interface FakeSystemBack extends SystemBack {
  /** Presses back: true when a page held it (and was called), false when the app would have been left. */
  pressBack(): boolean;
  readonly holding: boolean;
}

export function createFakeSystemBack(): FakeSystemBack {
  const holders: (() => void)[] = [];
  return {
    hold(onBack) {
      const holder = () => onBack();
      holders.push(holder);
      return {
        async release() {
          const at = holders.indexOf(holder);
          if (at >= 0) holders.splice(at, 1);
        },
      };
    },
    pressBack() {
      const holder = holders.at(-1);
      holder?.();
      return holder !== undefined;
    },
    get holding() {
      return holders.length > 0;
    },
  };
}
