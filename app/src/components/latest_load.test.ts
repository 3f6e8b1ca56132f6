/*
 * Checks when a ticket handed out by LatestLoadGate still counts. Tickets come from begin,
 * forCurrentUser or whileShown, and each answers through isCurrent and an abort signal. The tests
 * move the gate through newer loads, account changes, invalidate and detach, and compare which
 * tickets survive.
 */
import { LatestLoadGate } from './latest_load';

/**
 * The gate gets a function, not a value, so signIn can change the account under a ticket already
 * handed out; null stands for signed out.
 */
function gateFor(initialUid: string | null) {
  let uid = initialUid;
  const gate = new LatestLoadGate(() => uid);
  return { gate, signIn: (next: string | null) => (uid = next) };
}

describe('LatestLoadGate', () => {
  it('lets only the newest of overlapping loads land and aborts the ones it supersedes', () => {
    const { gate } = gateFor('u1');
    const tickets = [gate.begin(), gate.begin(), gate.begin()];
    expect(tickets.map((t) => t.isCurrent())).toEqual([false, false, true]);
    expect(tickets.map((t) => t.signal.aborted)).toEqual([true, true, false]);
    expect(tickets[2]!.id).toBe(gate.serial);
  });

  // The ticket is asked only after the switch, so the gate must compare accounts at that moment
  // and not just when the load began.
  it.each([
    ['signs out', null],
    ['another account signs in', 'u2'],
  ])('drops a load when the account %s before it answers', (_, next) => {
    const { gate, signIn } = gateFor('u1');
    const ticket = gate.begin();
    signIn(next);
    expect(ticket.isCurrent()).toBe(false);
  });

  // Runs signed out, which shows that a null account can load too.
  it('invalidate drops the load in flight without starting another', () => {
    const { gate } = gateFor(null);
    const ticket = gate.begin();
    gate.invalidate();
    expect(ticket.isCurrent()).toBe(false);
    expect(ticket.signal.aborted).toBe(true);
    expect(gate.begin().isCurrent()).toBe(true);
  });

  it('after detach nothing lands and every request is aborted; attach shows the page again', () => {
    const { gate } = gateFor('u1');
    const load = gate.begin();
    const side = gate.forCurrentUser();
    const shown = gate.whileShown();
    gate.detach();
    expect([load, side, shown].map((t) => t.isCurrent())).toEqual([false, false, false]);
    expect([load, side, shown].map((t) => t.signal.aborted)).toEqual([true, true, true]);
    // Only a new load is checked after attach; the gate must be usable again once detached.
    gate.attach();
    expect(gate.begin().isCurrent()).toBe(true);
  });

  // A newer load and invalidate end only tickets from begin. Signing out then ends the account's
  // ticket, while the one from whileShown is not bound to an account and stays current.
  it('side work survives newer loads but not an account change', () => {
    const { gate, signIn } = gateFor('u1');
    const admin = gate.forCurrentUser();
    const catalogue = gate.whileShown();
    gate.begin();
    gate.invalidate();
    expect(admin.isCurrent()).toBe(true);
    expect(admin.signal.aborted).toBe(false);
    signIn(null);
    expect(admin.isCurrent()).toBe(false);
    expect(catalogue.isCurrent()).toBe(true);
  });
});
