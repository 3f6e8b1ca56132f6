interface StatusBarLook {
  /** The bar's fill, #RRGGBB. */
  readonly color: string;
  /** True when the fill is dark, so the bar's icons and text are drawn light. */
  readonly dark: boolean;
}

/** The system's status bar (the browser's toolbar colour on the web) in the app's colours. */
export interface StatusBar {
  paint(look: StatusBarLook): Promise<void>;
}
