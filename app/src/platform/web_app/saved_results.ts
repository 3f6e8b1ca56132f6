// Whether what the pages show came from the service worker's saved answers, and from when. The API
// client notes every answer; the notice reads this.

type Listener = () => void;

let savedAt: Date | null = null;
const listeners = new Set<Listener>();

/** Notes one answer of the service: `header` is its saved-at header, null for a fresh answer. */
export function noteAnswer(header: string | null): void {
  const next = header === null ? null : new Date(header);
  const value = next && !Number.isNaN(next.getTime()) ? next : null;
  if (value?.getTime() === savedAt?.getTime()) return;
  savedAt = value;
  for (const listener of listeners) listener();
}

/** When the last answer was saved; null when it came fresh from the service. */
export function lastAnswerSavedAt(): Date | null {
  return savedAt;
}

export function onSavedResultsChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
