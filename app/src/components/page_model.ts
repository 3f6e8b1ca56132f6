// The house pattern of a page's state: one object the page renders, changed only through `_set`, and
// the page's newest-load gate. Controllers extend it; `usePageModel` ties one to a component.
import { type CurrentUid, LatestLoadGate } from './latest_load';

export abstract class PageModel<S extends object> {
  private _state: S;
  private readonly _listeners = new Set<() => void>();
  protected readonly _gate: LatestLoadGate;

  constructor(initial: S, currentUid: CurrentUid = () => null) {
    this._state = initial;
    this._gate = new LatestLoadGate(currentUid);
  }

  get state(): S {
    return this._state;
  }

  get isShown(): boolean {
    return this._gate.isShown;
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
  readonly getSnapshot = (): S => this._state;

  /** The page is shown; subclasses start their loads after calling this. */
  attach(): void {
    this._gate.attach();
  }

  /** The page is gone: nothing in flight lands, and its requests are aborted. */
  detach(): void {
    this._gate.detach();
  }

  /** Applies a change; one that changes nothing redraws nothing. */
  protected _set(patch: Partial<S>): void {
    const keys = Object.keys(patch) as (keyof S)[];
    if (keys.every((key) => Object.is(this._state[key], patch[key]))) return;
    this._state = { ...this._state, ...patch };
    for (const listener of [...this._listeners]) listener();
  }

  /** Takes a change without redrawing: the next redraw shows it, for changes that draw the same. */
  protected _setQuietly(patch: Partial<S>): void {
    this._state = { ...this._state, ...patch };
  }
}
