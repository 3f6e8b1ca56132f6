// Process-wide App Check state. Start-up marks it activated once, with the token source of the
// activated instance; it is never reset. Requests read it through `getAppCheckToken`.
type TokenSource = () => Promise<string | null>;

let activated = false;
let tokenSource: TokenSource | null = null;

/** True once App Check activation completed without error in this process. */
export function appCheckActivated(): boolean {
  return activated;
}

export function markAppCheckActivated(source: TokenSource): void {
  if (activated) return;
  activated = true;
  tokenSource = source;
}

/** The current attestation token, or null when App Check is not active or has none. */
export async function getAppCheckToken(): Promise<string | null> {
  if (!activated || !tokenSource) return null;
  return tokenSource();
}

/** Tests only: back to the state of a fresh process. */
export function resetAppCheckStateForTests(): void {
  activated = false;
  tokenSource = null;
}
