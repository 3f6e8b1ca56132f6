/*
 * Tests the administrator check and the account hook that pages share. loadIsAdmin runs against a
 * real HTTP server on the loopback interface, whose reply each test sets beforehand. The hook is
 * mounted through a small page that prints its state as text and offers its actions as buttons,
 * with fakes for the system back action and the app exit. The account tests need an Auth emulator
 * and are skipped without one; the rest run either way.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { ApiClient } from '../api/api_client';
import { ModalSheetHost } from '../components/show_app_modal_sheet';
import { L10nProvider } from '../l10n/l10n_context';
import { createFakeAppExit, type FakeAppExit } from '../platform/app_exit/fake';
import { createFakeSystemBack, type FakeSystemBack } from '../platform/system_back/fake';
import { AuthService, type AuthUser, authStateReady, configureAuth } from '../services/auth_service';
import { AppTheme } from '../theme/app_theme';
import { loadIsAdmin, useSuggestionsAuth } from './suggestions_page_mixin';

interface Reply {
  readonly status: number;
  readonly body: string;
}

/** A stand-in for the service's "/v1/me": answers with `reply`, or never when it is null. */
async function startMeServer() {
  // Grows over the whole suite, since one server serves all of its tests; a test should look at
  // the last entry only.
  const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
  let reply: Reply | null = { status: 200, body: '{}' };
  let onRequest = () => {};
  const server: Server = createServer((request, response) => {
    seen.push({ url: request.url ?? '', headers: request.headers });
    // Signals before the null check, so a test can learn that a request has arrived even when it
    // will never be answered.
    onRequest();
    // Returning without ending the response leaves the client waiting, which is how the timeout
    // test gets its silent service.
    if (reply === null) return;
    response.writeHead(reply.status, { 'Content-Type': 'application/json' });
    response.end(reply.body);
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the real number is
  // read from address() once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    client: new ApiClient(`http://127.0.0.1:${port}`),
    seen,
    // Resolves on the next request after the call, so it must be called before the request is
    // triggered.
    nextRequest: () =>
      new Promise<void>((resolve) => {
        onRequest = resolve;
      }),
    answer: (next: Reply | null) => {
      reply = next;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, and the unanswered request may still hold
        // one, so the connections are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const userWithToken = (token: string) => ({ getIdToken: async () => token });

describe('loadIsAdmin', () => {
  let me: Awaited<ReturnType<typeof startMeServer>>;
  beforeAll(async () => {
    me = await startMeServer();
  });
  afterAll(() => me.stop());
  // Runs even when the timeout test fails halfway, so its fake timers cannot leak into later
  // tests.
  afterEach(() => vi.useRealTimers());

  it('asks "/v1/me" with the user\'s token', async () => {
    me.answer({ status: 200, body: '{"roles":["ADMIN"]}' });
    await expect(loadIsAdmin(userWithToken('token-1'), me.client)).resolves.toBe(true);
    expect(me.seen.at(-1)).toMatchObject({ url: '/v1/me', headers: { authorization: 'Bearer token-1' } });
  });

  // Only a 200 whose body is an object with a "roles" list containing exactly "ADMIN" counts. The
  // 401 and 500 rows carry a body that would otherwise pass, which proves that the status is
  // checked too.
  it.each([
    ['"ADMIN" among other roles', 200, '{"roles":["ANALYTICS","ADMIN"]}', true],
    ['a role that is not "ADMIN"', 200, '{"roles":["ANALYTICS"]}', false],
    ['the word in lower case', 200, '{"roles":["admin"]}', false],
    ['no "roles"', 200, '{"uid":"u1"}', false],
    ['"roles" null', 200, '{"roles":null}', false],
    ['"roles" as a text', 200, '{"roles":"ADMIN"}', false],
    ['a list instead of an object', 200, '["ADMIN"]', false],
    ['a body that is not JSON', 200, '<html>ADMIN</html>', false],
    ['a 401', 401, '{"roles":["ADMIN"]}', false],
    ['a 500', 500, '{"roles":["ADMIN"]}', false],
  ])('%s', async (_name, status, body, isAdmin) => {
    me.answer({ status, body });
    await expect(loadIsAdmin(userWithToken('t'), me.client)).resolves.toBe(isAdmin);
  });

  it('is false without a user or without a token', async () => {
    await expect(loadIsAdmin(null, me.client)).resolves.toBe(false);
    // The rejection must end as false and not escape to the caller.
    const failing = { getIdToken: () => Promise.reject(new Error('auth/network-request-failed')) };
    await expect(loadIsAdmin(failing, me.client)).resolves.toBe(false);
  });

  it('is false when the service does not answer within 15 seconds', async () => {
    // Only these two timers are faked; the request travels over a real socket and needs the rest
    // of the event loop to keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    me.answer(null);
    const asked = me.nextRequest();
    let result: boolean | undefined;
    const loading = loadIsAdmin(userWithToken('t'), me.client).then((value) => {
      result = value;
    });
    // Time is moved only after the request has reached the server, so what is measured is the wait
    // for an answer.
    await asked;
    // Pins the limit from both sides: at 14,999 ms the result is still open, and 1 ms later, at
    // 15,000, it is false.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect(result).toBe(false);
  });
});

const emulatorHost = process.env.AUTH_EMULATOR_HOST ?? '';

// Every page subscribes to the account, so the process's Auth instance must point at the test emulator
// before the first page renders.
beforeAll(async () => {
  if (emulatorHost) configureAuth({ emulatorHost });
  await authStateReady();
});

interface Harness {
  readonly systemBack: FakeSystemBack;
  readonly appExit: FakeAppExit;
}

/**
 * Exposes the hook to the tests as text and buttons. The Outlet lets a child route cover the page
 * while the page itself stays mounted.
 */
function TestPage({ authService, harness }: { authService: AuthService; harness: Harness }) {
  const auth = useSuggestionsAuth({ authService, ...harness });
  return auth.wrapWithExitConfirmation(
    <main>
      <p>busy: {String(auth.authInProgress)}</p>
      <p>
        account:{' '}
        {auth.account.isSignedIn ? `${auth.account.accountTitle} / ${auth.account.accountSubtitle}` : 'none'}
      </p>
      <p>drawer: {auth.drawer.isOpen ? 'open' : 'closed'}</p>
      <button type="button" onClick={auth.drawer.open}>
        open drawer
      </button>
      <button type="button" onClick={() => void auth.showAuthOptions(auth.drawer.close)}>
        sign in
      </button>
      <button type="button" onClick={() => void auth.signOut()}>
        sign out
      </button>
      <Outlet />
    </main>,
  );
}

/**
 * Returns fresh fakes for each render, so exit counts start at zero. The sheet host is mounted
 * beside the router because sheets and dialogs are opened by function calls and need a place to
 * appear.
 */
function renderPage(authService: AuthService, initialPath = '/') {
  const harness: Harness = { systemBack: createFakeSystemBack(), appExit: createFakeAppExit() };
  const router = createMemoryRouter(
    [
      {
        path: '/',
        element: <TestPage authService={authService} harness={harness} />,
        children: [{ path: 'fixture', element: <p>fixture analysis</p> }],
      },
    ],
    { initialEntries: [initialPath] },
  );
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <L10nProvider locale="en">
        <RouterProvider router={router} />
        <ModalSheetHost />
      </L10nProvider>
    </ThemeProvider>,
  );
  return harness;
}

describe('exit confirmation on the system back action', () => {
  const authService = new AuthService();

  it.each([
    ['Cancel', 0],
    ['Exit', 1],
  ])('asks before leaving; %s', async (button, exits) => {
    const harness = renderPage(authService);
    // The page must hold the back action before the press, otherwise the press would not exercise
    // its dialog.
    await waitFor(() => expect(harness.systemBack.holding).toBe(true));
    act(() => {
      harness.systemBack.pressBack();
    });
    const dialog = await screen.findByRole('dialog', { name: 'Exit app?' });
    expect(dialog).toHaveTextContent('Are you sure you want to exit?');
    await userEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Checked after the dialog has gone, so the Cancel case also shows that closing it did not
    // trigger an exit.
    expect(harness.appExit.exitCount).toBe(exits);
  });

  it('stays when the dialog is dismissed', async () => {
    const harness = renderPage(authService);
    await waitFor(() => expect(harness.systemBack.holding).toBe(true));
    act(() => {
      harness.systemBack.pressBack();
    });
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(harness.appExit.exitCount).toBe(0);
  });

  it('leaves the back action alone while a pushed route covers the page', async () => {
    const harness = renderPage(authService, '/fixture');
    await screen.findByText('fixture analysis');
    // The page is still mounted under the child route, so it has to let go of the back action by
    // itself.
    expect(harness.systemBack.holding).toBe(false);
  });
});

describe.skipIf(emulatorHost === '')(
  'page account actions against the Auth emulator (needs AUTH_EMULATOR_HOST)',
  () => {
    const authService = new AuthService();
    // Follows the service's own notifications, so the assertions can compare the account with what
    // the page prints.
    let signedIn: AuthUser | null = null;

    beforeAll(() => {
      authService.authStateChanges((user) => {
        signedIn = user;
      });
    });
    // Each test starts signed out, whatever the one before it did.
    afterEach(() => authService.signOut());

    // Leaves the email form open and checks on the way that the drawer closed. Call it after
    // renderPage.
    async function emailSheet() {
      await userEvent.click(screen.getByRole('button', { name: 'open drawer' }));
      await userEvent.click(screen.getByRole('button', { name: 'sign in' }));
      // Opening the sign-in sheet closes the drawer first.
      expect(screen.getByText('drawer: closed')).toBeInTheDocument();
      await userEvent.click(await screen.findByRole('button', { name: 'Sign in with email' }));
      await screen.findByRole('heading', { name: 'Email sign in' });
    }

    it('registers and signs out through the sheets, clearing the busy flag after each', async () => {
      renderPage(authService);
      await emailSheet();
      // The time in base 36 makes the address differ between runs, so registering does not meet an
      // account left in the emulator.
      const email = `page-${Date.now().toString(36)}@example.com`;
      await userEvent.type(screen.getByLabelText('Email'), email);
      // Exactly 8 characters, seven letters and a digit: the shortest length that the password
      // rule accepts.
      await userEvent.type(screen.getByLabelText('Password'), 'abcdefg1');
      expect(screen.getByText('busy: false')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Create account' }));
      await waitFor(() => expect(signedIn?.email).toBe(email));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(screen.getByText(`account: ${email} / Signed in with email`)).toBeInTheDocument();
      expect(screen.getByText('busy: false')).toBeInTheDocument();

      await userEvent.click(screen.getByRole('button', { name: 'sign out' }));
      await waitFor(() => expect(signedIn).toBeNull());
      expect(screen.getByText('busy: false')).toBeInTheDocument();
    });

    it('shows the message of a refused password as a transient message', async () => {
      renderPage(authService);
      await emailSheet();
      await userEvent.type(screen.getByLabelText('Email'), 'fan@example.com');
      // Has letters and a digit but only 6 characters, so the length alone makes it fail.
      await userEvent.type(screen.getByLabelText('Password'), 'short1');
      await userEvent.click(screen.getByRole('button', { name: 'Create account' }));
      expect(
        await screen.findByText('Use at least 8 characters with letters and numbers.'),
      ).toBeInTheDocument();
      expect(signedIn).toBeNull();
    });
  },
);
