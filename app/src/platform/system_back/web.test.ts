/*
 * Drives webSystemBack through window.history and reads the entry it stands on from history.state.
 * The tests share one history and the module's list of holders, so a hold left unreleased would
 * carry its guard and listener into the next test.
 */
import { webSystemBack } from './web';

function back(): Promise<void> {
  return new Promise((resolve) => {
    // The extra task lets the remaining popstate listeners finish, so the twin is back in place
    // before a caller presses again.
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });
}

describe('webSystemBack', () => {
  it('turns the browser back from the first entry into a question, as often as it is pressed', async () => {
    window.history.replaceState({ idx: 0 }, '');
    const onBack = vi.fn();
    const hold = webSystemBack.hold(onBack);

    await back();
    await back();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(window.history.state).toMatchObject({ idx: 0 });

    await hold.release();
    // Off the twin: the next back leaves the app.
    expect(window.history.state).toEqual({ idx: 0 });
  });

  it('keeps one guard when a page lets go and holds again at once, as a remount does', async () => {
    window.history.replaceState({ idx: 0 }, '');
    const first = vi.fn();
    const second = vi.fn();
    void webSystemBack.hold(first).release();
    const hold = webSystemBack.hold(second);
    // Long enough for the first release's zero-delay timer to have fired, had the second hold not
    // cancelled it, and for its history step to land.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();

    await back();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    await hold.release();
    expect(window.history.state).toEqual({ idx: 0 });
  });

  it('holds nothing on a later entry, where back stays inside the app', async () => {
    window.history.pushState({ idx: 3 }, '');
    const onBack = vi.fn();
    const hold = webSystemBack.hold(onBack);
    expect(window.history.state).toEqual({ idx: 3 });
    await hold.release();
    expect(onBack).not.toHaveBeenCalled();
  });
});
