/** What an overlay's drawing gets from the host. */
export interface OverlayControls {
  /** False once the overlay is closing; it should play its exit transition and then call `exited`. */
  readonly open: boolean;
  /** Dismisses the overlay: the opener completes with undefined. */
  readonly dismiss: () => void;
  /** Drops the overlay after its exit transition. */
  readonly exited: () => void;
}
