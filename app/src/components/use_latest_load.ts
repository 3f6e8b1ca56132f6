import { useEffect, useRef } from 'react';
import { type CurrentUid, LatestLoadGate } from './latest_load';

/**
 * The page's gate for the lifetime of the component: shown while mounted, detached (and its
 * requests aborted) on unmount. A remount of the same instance (React's development double
 * mount) shows it again.
 */
export function useLatestLoad(currentUid: CurrentUid = () => null): LatestLoadGate {
  const uidRef = useRef(currentUid);
  uidRef.current = currentUid;
  const gateRef = useRef<LatestLoadGate | null>(null);
  if (gateRef.current === null) gateRef.current = new LatestLoadGate(() => uidRef.current());
  const gate = gateRef.current;
  useEffect(() => {
    gate.attach();
    return () => gate.detach();
  }, [gate]);
  return gate;
}
