interface AppLinkSubscription {
  release(): Promise<void>;
}

/** Links to the product's web host that the system hands to the installed app instead of a browser. */
export interface AppLinks {
  /** Calls `onOpen` with the in-app path of each link the app is opened with. */
  listen(onOpen: (path: string) => void): AppLinkSubscription;
}
