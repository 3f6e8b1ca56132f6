import { isAccountCache } from './saved_reads';

/** Deletes every account's saved answers, so that the next person on this device sees none of them. */
export async function forgetAccountReads(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const names = (await caches.keys()).filter(isAccountCache);
  await Promise.all(names.map((name) => caches.delete(name)));
}
