/** The area the app draws in: the browser window, or the WebView that fills the Android screen. */
export interface Viewport {
  /** The width in CSS pixels. */
  width(): number;
  /** How far the page is scrolled down, in CSS pixels; 0 at its top. */
  scrollTop(): number;
  /** Calls `onChange` after every resize (rotation, split screen, window drag); returns the unsubscribe. */
  onResize(onChange: () => void): () => void;
}
