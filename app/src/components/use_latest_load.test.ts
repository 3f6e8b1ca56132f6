/*
 * Takes the hook through mount, a rerender with another uid source, and unmount, and follows the
 * tickets of its gate.
 */
import { renderHook } from '@testing-library/react';
import { useLatestLoad } from './use_latest_load';

describe('useLatestLoad', () => {
  it('keeps one gate across renders, reads the newest uid source, and detaches on unmount', () => {
    let source = () => 'u1' as string | null;
    const { result, rerender, unmount } = renderHook(() => useLatestLoad(source));
    const gate = result.current;
    const ticket = gate.begin();
    source = () => 'u2';
    rerender();
    expect(result.current).toBe(gate);
    // Begun under u1, the ticket went stale when the source began to answer u2, without a new
    // begin().
    expect(ticket.isCurrent()).toBe(false);
    const next = gate.begin();
    unmount();
    expect(next.isCurrent()).toBe(false);
    expect(next.signal.aborted).toBe(true);
  });
});
