/** The area the app draws in: the browser window, or the WebView that fills the Android screen. */
export interface Viewport {
  /** The width in CSS pixels. */
  width(): number;
  /** Calls `onChange` after every resize (rotation, split screen, window drag); returns the unsubscribe. */
  onResize(onChange: () => void): () => void;
}
