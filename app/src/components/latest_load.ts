// "Only the newest load for the same account lands, and only while the page is shown."
// One plain class keeps the bookkeeping so that controllers and pages test it without React;
// `useLatestLoad` ties it to a component's mount.

/** The uid of the account signed in now, or null when signed out. */
export type CurrentUid = () => string | null;

/** One started load: its serial, the account it was started for, and the signal that aborts its request. */
export interface LoadTicket {
  readonly id: number;
  readonly uid: string | null;
  readonly signal: AbortSignal;
  /** True while this load may still change the page. */
  isCurrent(): boolean;
}

/** Work that only cares that the page is still shown and the same account is signed in. */
export interface UserTicket {
  readonly uid: string | null;
  readonly signal: AbortSignal;
  isCurrent(): boolean;
}

export class LatestLoadGate {
  private _serial = 0;
  private _shown = true;
  private _newest: AbortController | null = null;
  // Side work (administrator check, catalogue) is aborted only when the page goes away.
  private readonly _side = new Set<AbortController>();

  constructor(private readonly _currentUid: CurrentUid = () => null) {}

  /** Number of loads started or invalidated so far; the newest load carries this number. */
  get serial(): number {
    return this._serial;
  }

  get isShown(): boolean {
    return this._shown;
  }

  /** Starts a load. The previous one can no longer land, so its request is aborted. */
  begin(): LoadTicket {
    this._newest?.abort();
    const controller = new AbortController();
    this._newest = controller;
    this._serial += 1;
    const id = this._serial;
    const uid = this._currentUid();
    return {
      id,
      uid,
      signal: controller.signal,
      isCurrent: () => this._shown && id === this._serial && this._currentUid() === uid,
    };
  }

  /** Drops whatever load is in flight (an account change), without starting one. */
  invalidate(): void {
    this._newest?.abort();
    this._newest = null;
    this._serial += 1;
  }

  /** Side work bound to the current account: lands only while the page is shown and the account is the same. */
  forCurrentUser(): UserTicket {
    const controller = new AbortController();
    this._side.add(controller);
    const uid = this._currentUid();
    controller.signal.addEventListener('abort', () => this._side.delete(controller), { once: true });
    return {
      uid,
      signal: controller.signal,
      isCurrent: () => this._shown && this._currentUid() === uid,
    };
  }

  /** Side work that only needs the page to be shown (for example a catalogue that is the same for everyone). */
  whileShown(): UserTicket {
    const ticket = this.forCurrentUser();
    return { uid: ticket.uid, signal: ticket.signal, isCurrent: () => this._shown };
  }

  /** The page is shown again (a component mounted anew with the same gate). */
  attach(): void {
    this._shown = true;
  }

  /** The page is gone: nothing in flight may land, and its requests are aborted. */
  detach(): void {
    this._shown = false;
    this._newest?.abort();
    this._newest = null;
    for (const controller of [...this._side]) controller.abort();
    this._side.clear();
  }
}
