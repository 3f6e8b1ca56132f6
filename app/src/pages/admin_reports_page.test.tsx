/*
 * Drives the reports page through its visible controls against a local fixture server, so that the
 * page, its model and the API client are tested together. One server serves the whole file; before
 * each test its request log is emptied and the list goes back to an empty array. A test registers
 * its answers first and renders afterwards, because rendering already triggers the first list
 * request. Polling runs on timers fired by hand, and opened links land in a fake opener, so a test
 * checks three things: what is on screen, what was requested and what was scheduled.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient } from '../api/api_client';
import { createFakeUrlOpener, type FakeUrlOpener } from '../platform/url_opener/fake';
import type { AuthUser } from '../services/auth_service';
import { type CannedResponse, type FixtureServer, startFixtureServer } from '../testing/fixture_server';
import { renderWithApp } from '../testing/test_render';
import type { Schedule } from './admin_reports/admin_reports_model';
import { AdminReportsPage } from './admin_reports_page';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer({ status: 404, body: '' });
});
afterAll(() => server.close());

const json = (body: unknown, status = 200): CannedResponse => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

/**
 * The extra fields are spread last and so override the defaults. Passing undefined removes a field
 * from the answer altogether, because JSON.stringify leaves out such keys.
 */
const report = (id: number, status: string, extra: object = {}) => ({
  id,
  status,
  from: '2026-03-03',
  to: '2026-03-09',
  includeBacktest: false,
  createdAt: '2026-03-10T01:00:00Z',
  ...extra,
});

/** Answers the list requests in turn; the last answer stays. */
function listAnswers(...answers: CannedResponse[]) {
  // Counts the requests answered so far, starting afresh with each listAnswers call. With two
  // answers the indexes run 0, 1, 1, 1, so polling beyond the script repeats the last answer
  // instead of reading past the array.
  let next = 0;
  server.respondTo('GET /v1/admin/reports', () => answers[Math.min(next++, answers.length - 1)]!);
}

/** Timers the test fires by hand: which are pending, and how long each was set for. */
function manualTimers() {
  // Cancelled and fired timers stay in the array with pending set to false; the order is that of
  // scheduling.
  const timers: { ms: number; run: () => void; pending: boolean }[] = [];
  const schedule: Schedule = (run, ms) => {
    const timer = { ms, run, pending: true };
    timers.push(timer);
    // The cancel function the model receives. It only clears the flag, which is enough to hide the
    // timer from pending() and fire().
    return () => {
      timer.pending = false;
    };
  };
  const pending = () => timers.filter((timer) => timer.pending);
  const fire = () => {
    // Takes the oldest pending timer and throws if there is none, so a test cannot go on as if
    // polling had happened.
    const [timer] = pending();
    if (!timer) throw new Error('no timer pending');
    // Cleared before the callback runs, so a timer scheduled by the callback is the only one
    // counted afterwards.
    timer.pending = false;
    timer.run();
  };
  return { schedule, pending, fire };
}

beforeEach(() => {
  // Emptied in place because the log belongs to the shared server. Without this, the request
  // counts below would include those of earlier tests.
  server.requests.length = 0;
  // Replaces the script left by the previous test. A nested beforeEach runs after this one and can
  // set its own list.
  listAnswers(json([]));
});

const admin = { uid: 'admin' } as AuthUser;

function renderReports(options: { user?: AuthUser | null; opener?: FakeUrlOpener; now?: Date } = {}) {
  const timers = manualTimers();
  const opener = options.opener ?? createFakeUrlOpener();
  // Only a missing user falls back to the administrator. null has to survive as "signed out",
  // which ?? would not allow.
  const user = options.user === undefined ? admin : options.user;
  const auth = {
    currentUser: user,
    // The token is built from the uid, so the administrator's requests are expected to carry
    // "Bearer token-admin".
    getIdToken: async (who: AuthUser | null) => (who ? `token-${who.uid}` : null),
  };
  renderWithApp(
    <AdminReportsPage
      authService={auth}
      onClose={vi.fn()}
      api={new ApiClient(server.baseUrl)}
      urlOpener={opener}
      now={() => options.now ?? new Date('2026-03-10T01:00:00Z')}
      schedule={timers.schedule}
    />,
  );
  return { timers, opener };
}

/**
 * Compares the whole URL, so a list request with a query string would not be counted.
 */
const listRequests = () => server.requests.filter((r) => r.method === 'GET' && r.url === '/v1/admin/reports');
/**
 * Matches both labels, since the same button reads "Generating…" while a report is active.
 */
const newReport = () => screen.getByRole('button', { name: /New report|Generating…/ });

describe('the report list', () => {
  it('says there are none yet, asking with the bearer token and no query', async () => {
    renderReports();
    expect(await screen.findByText(/^No reports yet\./)).toBeInTheDocument();
    // Comparing the whole array also proves that exactly one list request was sent.
    expect(listRequests().map((r) => r.headers.authorization)).toEqual(['Bearer token-admin']);
    expect(newReport()).toHaveTextContent('New report');
    expect(newReport()).toBeEnabled();
  });

  it('asks without a token when signed out', async () => {
    renderReports({ user: null });
    await screen.findByText(/^No reports yet\./);
    expect(listRequests()[0]!.headers.authorization).toBeUndefined();
  });

  it('shows why a list without "createdAt" could not be read, with nothing to show', async () => {
    // The undefined value drops the key from the JSON, which is why the reader reports it as
    // missing and names the place, [0].createdAt.
    listAnswers(json([report(1, 'DONE', { createdAt: undefined })]));
    renderReports();
    expect(await screen.findByRole('alert')).toHaveTextContent('FormatException: [0].createdAt: missing');
  });

  it("shows the service's reason for a refused list", async () => {
    listAnswers(json({ message: 'Administrators only' }, 403));
    renderReports();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Exception: Failed to load reports: Administrators only',
    );
  });

  it('asks again every 5 seconds while a report is active, with one timer at a time, then stops', async () => {
    // One answer for each load in order: the first render, the first timer, the refresh by hand
    // and the second timer.
    listAnswers(
      json([report(2, 'PENDING')]),
      json([report(2, 'RUNNING')]),
      json([report(2, 'RUNNING')]),
      json([report(2, 'DONE', { sizeBytes: 2048 })]),
    );
    const { timers } = renderReports();
    expect(await screen.findByText(/Queued · requested/)).toBeInTheDocument();
    expect(newReport()).toHaveTextContent('Generating…');
    expect(newReport()).toBeDisabled();
    expect(timers.pending().map((t) => t.ms)).toEqual([5000]);

    timers.fire();
    expect(await screen.findByText(/Generating · requested/)).toBeInTheDocument();
    // The fired timer no longer counts, so this one was scheduled by the load that followed it.
    expect(timers.pending()).toHaveLength(1);

    // A refresh by hand replaces the pending timer rather than adding a second.
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The request is awaited first because one timer was pending before the click too; the timer
    // check alone could pass at once.
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    await waitFor(() => expect(timers.pending()).toHaveLength(1));

    timers.fire();
    // The report was requested at 01:00 UTC and is shown as 02:00, so the expected text is for a
    // zone one hour ahead of UTC. 2048 bytes are 2 × 1024, hence 2 KB.
    expect(await screen.findByText('Ready · requested 2026-03-10 02:00 · 2 KB')).toBeInTheDocument();
    expect(timers.pending()).toEqual([]);
    expect(newReport()).toHaveTextContent('New report');
    expect(newReport()).toBeEnabled();
  });

  it('keeps the list and its polling through a failed load', async () => {
    // The failed load sits between two good ones: its 502 must neither clear the row nor end the
    // polling, or the FAILED answer would never be fetched.
    listAnswers(json([report(2, 'RUNNING')]), { status: 502, body: '' }, json([report(2, 'FAILED')]));
    const { timers } = renderReports();
    await screen.findByText(/Generating · requested/);
    timers.fire();
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    await waitFor(() => expect(timers.pending()).toHaveLength(1));
    expect(screen.getByText(/Generating · requested/)).toBeInTheDocument();
    timers.fire();
    expect(await screen.findByText(/Failed · requested/)).toBeInTheDocument();
    expect(timers.pending()).toEqual([]);
  });

  it('asks again when pulled down from the top', async () => {
    listAnswers(json([report(3, 'DONE')]), json([report(3, 'DONE'), report(4, 'DONE')]));
    renderReports();
    const list = await screen.findByRole('list', { name: 'Statistics reports' });
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // A pull of 140 − 100 = 40 px, which must not trigger a refresh.
    fireEvent.touchMove(list, { touches: [{ clientY: 140 }] });
    fireEvent.touchEnd(list);
    // Not far enough.
    expect(listRequests()).toHaveLength(1);
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // A pull of 200 − 100 = 100 px, which must. The second report exists only in the second
    // answer, so two rows prove that the list was loaded again.
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(screen.getAllByRole('button', { name: /→/ })).toHaveLength(2));
  });
});

describe('a new report', () => {
  // Both ends of a window count. Seven days ending on 9 March start on 3 March; thirty take 9 days
  // of March and 21 of February, so they start on 8 February.
  it.each<[string, number, boolean, string]>([
    ['Last 7 days, with the backtest', 7, true, 'from=2026-03-03&to=2026-03-09&backtest=true'],
    ['Last 30 days, without it', 30, false, 'from=2026-02-08&to=2026-03-09&backtest=false'],
  ])('asks at 01:00 UTC on 10 March for %s, ending yesterday', async (_, days, backtest, query) => {
    // The second answer is for the reload after a successful start, which brings the queued row
    // onto the page.
    listAnswers(json([]), json([report(5, 'PENDING')]));
    server.respondTo('POST /v1/admin/reports', json({ id: 5 }, 202));
    renderReports();
    await screen.findByText(/^No reports yet\./);
    await userEvent.click(newReport());
    const sheet = await screen.findByRole('dialog', { name: 'New statistics report' });
    const backtestSwitch = within(sheet).getByRole('switch', { name: /^Include ranking backtest/ });
    expect(backtestSwitch).toHaveAttribute('aria-checked', 'true');
    // The switch starts on, so only the case without the backtest has to touch it.
    if (!backtest) await userEvent.click(backtestSwitch);
    // Anchored at the start only, leaving room for whatever follows the title in the button's
    // name. Tapping the action is also what submits the sheet.
    await userEvent.click(within(sheet).getByRole('button', { name: new RegExp(`^Last ${days} days`) }));
    expect(await screen.findByText('Report started; it will appear here when ready')).toBeInTheDocument();
    expect(await screen.findByText(/Queued · requested/)).toBeInTheDocument();
    const posted = server.requests.filter((r) => r.method === 'POST');
    expect(posted.map((r) => [r.url, r.headers.authorization])).toEqual([
      [`/v1/admin/reports?${query}`, 'Bearer token-admin'],
    ]);
  });

  it('says why the service would not start one, and the page stays as it was', async () => {
    server.respondTo('POST /v1/admin/reports', json({ message: 'A report is being generated already' }, 409));
    renderReports();
    await screen.findByText(/^No reports yet\./);
    await userEvent.click(newReport());
    await userEvent.click(await screen.findByRole('button', { name: /^Last 90 days/ }));
    expect(
      await screen.findByText('Exception: Could not start the report: A report is being generated already'),
    ).toBeInTheDocument();
    // The button is disabled while the creation is under way, so its return is awaited.
    await waitFor(() => expect(newReport()).toBeEnabled());
    // Still only the load made on rendering: a refused start does not fetch the list again.
    expect(listRequests()).toHaveLength(1);
  });
});

describe('a finished report', () => {
  // 1,572,864 bytes are 1.5 × 1024 × 1024, shown as "1.5 MB".
  beforeEach(() => listAnswers(json([report(6, 'DONE', { includeBacktest: true, sizeBytes: 1_572_864 })])));

  it('hands the link the service gives, on its own address, to the system', async () => {
    server.respondTo(
      'POST /v1/admin/reports/6/download-link',
      json({ path: '/v1/admin/reports/6/download?token=t' }),
    );
    const { opener } = renderReports();
    await userEvent.click(await screen.findByRole('button', { name: /with backtest · 1\.5 MB/ }));
    // The service answers with a path only; the opener must receive it with the API's base address
    // in front.
    await waitFor(() =>
      expect(opener.opened).toEqual([`${server.baseUrl}/v1/admin/reports/6/download?token=t`]),
    );
  });

  // Each row gives the service's answer, whether the fake opener reports success, and the message
  // expected on the page. In the last row the link itself is fine and only the opening fails.
  it.each<[string, CannedResponse, boolean, string]>([
    ['a link without "path"', json({ url: '/x' }), true, 'FormatException: path: expected a string'],
    [
      'a refusal',
      json({ message: 'The report is not ready' }, 409),
      true,
      'Exception: Could not get a download link: The report is not ready',
    ],
    [
      'a link the system could not open',
      json({ path: '/v1/admin/reports/6/download?token=t' }),
      false,
      'Exception: Could not open the download',
    ],
  ])('says so for %s', async (_, answer, opens, message) => {
    server.respondTo('POST /v1/admin/reports/6/download-link', answer);
    renderReports({ opener: createFakeUrlOpener(opens) });
    await userEvent.click(await screen.findByRole('button', { name: /with backtest/ }));
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('fetches one link at a time', async () => {
    // Holds the resolver of the pending answer, so the test decides when the link request
    // completes. It is assigned when the server handles the request.
    let answer!: (response: CannedResponse) => void;
    server.respondTo(
      'POST /v1/admin/reports/6/download-link',
      () => new Promise((resolve) => (answer = resolve)),
    );
    const { opener } = renderReports();
    const tile = await screen.findByRole('button', { name: /with backtest/ });
    await userEvent.click(tile);
    expect(
      await within(tile).findByRole('progressbar', { name: 'Fetching the download link' }),
    ).toBeInTheDocument();
    await userEvent.click(tile);
    // Released only after the second tap, so that tap falls while the first link is still being
    // fetched. One POST and one opened link show that it was ignored.
    answer(json({ path: '/v1/admin/reports/6/download?token=t' }));
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe('a failed report', () => {
  it.each([
    ['its reason', { error: 'The service stopped while generating' }, 'The service stopped while generating'],
    ['"Unknown error" without one', {}, 'Unknown error'],
  ])('shows %s in a dialog', async (_, extra, text) => {
    listAnswers(json([report(8, 'FAILED', extra)]));
    renderReports();
    await userEvent.click(await screen.findByRole('button', { name: /Failed · requested/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Report 8 failed' });
    expect(dialog).toHaveTextContent(text);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // Awaited because the dialog stays in the document until its exit transition has ended.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('takes no tap for a status it does not know, nor for an active report', async () => {
    listAnswers(json([report(9, 'ARCHIVED'), report(10, 'RUNNING')]));
    renderReports();
    // Waiting for this row first makes the next check meaningful: before the list is drawn there
    // are no row buttons either.
    expect(await screen.findByText(/^ARCHIVED · requested/)).toBeInTheDocument();
    // A row that can be tapped is a button whose name holds the arrow between its two dates; rows
    // without an action are plain list items.
    expect(screen.queryAllByRole('button', { name: /→/ })).toEqual([]);
  });
});
