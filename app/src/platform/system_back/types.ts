/**
 * The system back action (Android's back button, the browser's back from the app's first entry) on a
 * top-level page, where going back would leave the app.
 */
export interface SystemBack {
  /** From now on the back action calls `onBack` instead of leaving, until the hold is released. */
  hold(onBack: () => void): BackHold;
}

export interface BackHold {
  /** Gives the back action back to the platform; resolves once leaving is possible again. */
  release(): Promise<void>;
}
