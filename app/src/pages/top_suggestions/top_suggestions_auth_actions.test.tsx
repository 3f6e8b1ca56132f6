/*
 * Tests the sign-in feature from its small helpers up to whole flows. Validation, error messages
 * and account labels are checked as tables of cases, and the two sheets are rendered and driven by
 * simulated typing and clicks. The flows talk to a Firebase Auth emulator and are skipped when
 * AUTH_EMULATOR_HOST is unset or empty. They render no sheet: a scripted page hands back prepared
 * results and records messages, sheet options and busy changes for the assertions. They also share
 * one service, so a sign-out follows each test, and their addresses are unique because nothing
 * here deletes an account.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FirebaseError } from 'firebase/app';
import type { ReactElement } from 'react';
import { AppLocalizations } from '../../l10n/app_localizations';
import { logger } from '../../log/logger';
import { createEmulatorGoogleSignIn, type PromptEmail } from '../../platform/google_sign_in';
import {
  AuthService,
  authStateReady,
  configureAuth,
  setGoogleSignInForTests,
} from '../../services/auth_service';
import { AppTheme } from '../../theme/app_theme';
import type { AuthPage } from './auth_operation';
import { emailAuthErrorMessage, validateEmail, validatePassword } from './email_sign_in_flow';
import { EmailSignInSheet, SignInSheet } from './sign_in_sheets';
import {
  type AccountInfo,
  signInMethodLabel,
  TopSuggestionsAuthActions,
  userLabel,
} from './top_suggestions_auth_actions';

/**
 * The sheet tests find buttons and fields by literal English text, so this locale can't be swapped
 * without changing them too.
 */
const en = AppLocalizations.forLocale('en');

const renderThemed = (ui: ReactElement) =>
  render(<ThemeProvider theme={AppTheme.light()}>{ui}</ThemeProvider>);

describe('validation of what was typed', () => {
  it.each([
    ['', en.emailPasswordRequired],
    ['a@b.c', null],
    ['fan@example.com', null],
    ['fan@example', en.invalidEmailAddress],
    ['fan example@mail.com', en.invalidEmailAddress],
    ['fan@@example.com', en.invalidEmailAddress],
    ['@example.com', en.invalidEmailAddress],
  ])('e-mail %j', (email, message) => {
    expect(validateEmail(email, en)).toBe(message);
  });

  // Without the strong form any non-empty password here passes, even "abc". With it, "abcdefgh"
  // lacks a digit, "12345678" lacks a letter and "abc1234" has only seven characters. "abcdefg\n1"
  // has letters, a digit and enough length, yet its line break rules it out. The last case shows
  // that a letter outside ASCII is no obstacle.
  it.each([
    ['', false, en.emailPasswordRequired],
    ['', true, en.emailPasswordRequired],
    ['abc', false, null],
    ['abcdefgh', true, en.passwordRequirements],
    ['12345678', true, en.passwordRequirements],
    ['abc1234', true, en.passwordRequirements],
    ['abcdefg\n1', true, en.passwordRequirements],
    ['abcdefg1', true, null],
    ['Ž1aaaaaa', true, null],
  ])('password %j, strong form required: %s', (password, strong, message) => {
    expect(validatePassword(password, en, strong)).toBe(message);
  });
});

describe('emailAuthErrorMessage', () => {
  // A wrong password, an unknown account, a taken address and a disabled account share one
  // message, so the text doesn't tell whether an address has an account. Only codes the user can
  // act on differently, or a failed connection, get their own.
  it.each([
    ['auth/wrong-password', en.invalidEmailOrPassword],
    ['auth/user-not-found', en.invalidEmailOrPassword],
    ['auth/invalid-credential', en.invalidEmailOrPassword],
    ['auth/invalid-login-credentials', en.invalidEmailOrPassword],
    ['auth/email-already-in-use', en.invalidEmailOrPassword],
    ['auth/user-disabled', en.invalidEmailOrPassword],
    ['auth/too-many-requests', en.tooManySignInAttempts],
    ['auth/network-request-failed', en.unableToAuthNow],
    ['auth/weak-password', en.passwordRequirements],
    ['auth/operation-not-allowed', en.invalidEmailOrPassword],
  ])('%s', (code, message) => {
    // The error text is the same in each case, so the code alone must decide the message.
    expect(emailAuthErrorMessage(new FirebaseError(code, 'Firebase: Error'), en)).toBe(message);
  });

  it('treats an error that does not come from Firebase Authentication as a failure to reach it', () => {
    expect(emailAuthErrorMessage(new TypeError('Failed to fetch'), en)).toBe(en.unableToAuthNow);
    // Being a FirebaseError is not enough: this code lacks the "auth/" prefix and so counts as a
    // failure to reach the service.
    expect(emailAuthErrorMessage(new FirebaseError('app-check/fetch-status-error', 'x'), en)).toBe(
      en.unableToAuthNow,
    );
  });
});

describe('account labels', () => {
  // Builds just the fields the label functions need; with no providers given, `providerData` is an
  // empty array rather than missing.
  const account = (
    displayName: string | null,
    email: string | null,
    ...providers: string[]
  ): AccountInfo => ({
    displayName,
    email,
    providerData: providers.map((providerId) => ({ providerId })),
  });

  // An account with both Google and a password is labelled as Google. An unfamiliar provider, or
  // none, gives an empty label instead of a guess.
  it.each([
    ['no user', null, ''],
    ['a Google account', account(null, null, 'google.com', 'password'), en.signedInWithGoogle],
    ['an e-mail account', account(null, null, 'password'), en.signedInWithEmail],
    ['another provider', account(null, null, 'apple.com'), ''],
    ['no provider record', account(null, null), ''],
  ])('method label of %s', (_name, user, label) => {
    expect(signInMethodLabel(user, en)).toBe(label);
  });

  // The display name comes first, then the e-mail, both trimmed; a name of spaces counts as
  // absent. With neither, a signed-in user gets the fixed Google text, even though this account
  // lists no provider.
  it.each([
    ['no user', null, en.notSignedIn],
    ['a display name', account('  Ana Fan ', 'ana@example.com'), 'Ana Fan'],
    ['a blank display name and an e-mail', account('  ', ' ana@example.com '), 'ana@example.com'],
    ['neither', account(null, ''), en.signedInWithGoogle],
  ])('user label with %s', (_name, user, label) => {
    expect(userLabel(user, en)).toBe(label);
  });
});

describe('sign-in sheets', () => {
  it.each([
    ['Continue with Google', 'google'],
    ['Sign in with email', 'email'],
  ])('the method sheet closes with the tapped method (%s)', async (button, method) => {
    const onSelect = vi.fn();
    renderThemed(<SignInSheet l10n={en} onSelect={onSelect} />);
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(method);
  });

  // The "Sign in" case passes through the form's submit event and the other two through click
  // handlers. Expecting exactly one call also catches a button that would trigger both paths.
  it.each([
    ['Forgot password?', 'forgot'],
    ['Create account', 'register'],
    ['Sign in', 'signin'],
  ])('the e-mail sheet submits a trimmed address and the password as typed (%s)', async (button, action) => {
    const onSubmit = vi.fn();
    renderThemed(<EmailSignInSheet l10n={en} onSubmit={onSubmit} />);
    await userEvent.type(screen.getByLabelText('Email'), '  fan@example.com ');
    await userEvent.type(screen.getByLabelText('Password'), ' pass word ');
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith({
      action,
      email: 'fan@example.com',
      password: ' pass word ',
    });
  });

  it('moves from the address to the password on Enter and signs in on Enter there', async () => {
    const onSubmit = vi.fn();
    renderThemed(<EmailSignInSheet l10n={en} onSubmit={onSubmit} />);
    await userEvent.type(screen.getByLabelText('Email'), 'fan@example.com{Enter}');
    // Checked before the password is typed, because the later count alone would not show which
    // Enter submitted the form.
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Password')).toHaveFocus();
    // `keyboard` types into whichever element has the focus, so "abc" lands in the password only
    // if the first Enter moved it there.
    await userEvent.keyboard('abc{Enter}');
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith({
      action: 'signin',
      email: 'fan@example.com',
      password: 'abc',
    });
  });
});

const emulatorHost = process.env.AUTH_EMULATOR_HOST ?? '';
/**
 * Time and random characters in base 36 keep addresses apart between runs that use the same
 * running emulator.
 */
const runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
let serial = 0;
function uniqueEmail(name: string): string {
  serial += 1;
  return `${name}-${runId}-${serial}@example.com`;
}

/** A page whose sheets close with scripted values, in order; `undefined` stands for a dismissed sheet. */
function scriptedPage(...sheetResults: unknown[]) {
  const messages: string[] = [];
  const sheets: { isScrollControlled: boolean }[] = [];
  const busyChanges: boolean[] = [];
  // One shared list, so that a test can add its own entries and check their order relative to the
  // opening of a sheet.
  const events: string[] = [];
  let busy = false;
  let shown = true;
  const page: AuthPage = {
    l10n: en,
    // Reads the variable at each call, so `close` takes effect even while an operation is waiting.
    isShown: () => shown,
    showMessage: (text) => messages.push(text),
    // Ignores the builder, so no sheet content runs; only the options and the order are recorded.
    showSheet: async <T,>(_build: unknown, options: { isScrollControlled: boolean }) => {
      sheets.push(options);
      events.push('sheet');
      // Takes the next result off the list. Once the list is used up this gives `undefined`, the
      // same as a dismissed sheet.
      return sheetResults.shift() as T | undefined;
    },
  };
  const isBusy = () => busy;
  const setBusy = (value: boolean) => {
    busy = value;
    // Keeps the whole history, because the final value alone could not tell an operation that ran
    // and ended from one that never began.
    busyChanges.push(value);
  };
  return {
    page,
    isBusy,
    setBusy,
    messages,
    sheets,
    busyChanges,
    events,
    close: () => {
      shown = false;
    },
  };
}

/** A Google chooser that waits until the test picks an address (or null for a cancelled choice). */
function pendingChooser() {
  // Does nothing until the prompt opens and replaces it with the resolver of its promise.
  let answer: (email: string | null) => void = () => {};
  const promptEmail = vi.fn<PromptEmail>(
    () =>
      new Promise((resolve) => {
        answer = resolve;
      }),
  );
  // Stays installed after the test; each test here that reaches the Google chooser installs its
  // own first.
  setGoogleSignInForTests(createEmulatorGoogleSignIn({ promptEmail }));
  const choose = async (email: string | null) => {
    // The prompt may open some time after the operation starts. Answering earlier would call the
    // empty placeholder, and the sign-in would then wait forever.
    await vi.waitFor(() => expect(promptEmail).toHaveBeenCalled());
    answer(email);
  };
  return { promptEmail, choose };
}

describe.skipIf(emulatorHost === '')(
  'sign-in flows against the Auth emulator (needs AUTH_EMULATOR_HOST)',
  () => {
    const service = new AuthService();
    const actions = new TopSuggestionsAuthActions(service);

    beforeAll(async () => {
      // Done in a hook rather than in the suite's body, so that a skipped suite never configures
      // authentication. The emulator has to be set before the first request, and the tests wait
      // until the initial sign-in state is known.
      configureAuth({ emulatorHost });
      await authStateReady();
    });

    afterEach(async () => {
      // Spies sit on the shared service and logger, and would otherwise carry their calls into the
      // next test.
      vi.restoreAllMocks();
      await service.signOut();
    });

    // Prepares an account through the service directly, without the page's validation. Creating an
    // account also signs it in, hence the sign-out, so that the test itself starts signed out.
    async function register(email: string, password = 'abcdefg1') {
      await service.createUserWithEmailAndPassword(email, password);
      await service.signOut();
    }

    it('registers with a strong password and signs in, showing nothing on success', async () => {
      const email = uniqueEmail('reg');
      // The first value answers the method sheet and leads to the e-mail sheet, which the second
      // value answers.
      const run = scriptedPage('email', { action: 'register', email, password: 'abcdefg1' });
      await actions.showAuthOptions(run.page, run.isBusy, undefined, run.setBusy);
      expect(service.currentUser?.email).toBe(email);
      expect(signInMethodLabel(service.currentUser, en)).toBe(en.signedInWithEmail);
      expect(run.messages).toEqual([]);
      // One pair only: waiting for the user in the sheets does not count as busy, just the request
      // does.
      expect(run.busyChanges).toEqual([true, false]);
      // The method sheet keeps the standard height; the e-mail sheet may take the whole screen.
      expect(run.sheets).toEqual([{ isScrollControlled: false }, { isScrollControlled: true }]);
    });

    it('refuses a weak password before anything is sent', async () => {
      const create = vi.spyOn(service, 'createUserWithEmailAndPassword');
      const run = scriptedPage({ action: 'register', email: uniqueEmail('weak'), password: 'abcdefgh' });
      await actions.showEmailAuthSheet(run.page, run.isBusy, run.setBusy);
      expect(run.messages).toEqual([en.passwordRequirements]);
      expect(create).not.toHaveBeenCalled();
      // Validation fails before the operation starts, so the busy flag is never touched.
      expect(run.busyChanges).toEqual([]);
    });

    // Both fields are wrong here, and only the message for the address may appear.
    it('checks the address before the password', async () => {
      const run = scriptedPage({ action: 'register', email: 'fan@example', password: '' });
      await actions.showEmailAuthSheet(run.page, run.isBusy, run.setBusy);
      expect(run.messages).toEqual([en.invalidEmailAddress]);
    });

    it.each([
      ['a wrong short password', 'signin', 'abc123'],
      ['an address that already has an account', 'register', 'abcdefg1'],
    ])('shows the one credential message for %s', async (_name, action, password) => {
      const email = uniqueEmail('cred');
      // This password differs from both in the table, so the sign-in fails on the password and the
      // registration on the address already in use.
      await register(email, 'right-pass-1');
      const signIn = vi.spyOn(service, 'signInWithEmailAndPassword');
      const debug = vi.spyOn(logger, 'debug');
      const run = scriptedPage({ action, email, password });
      await actions.showEmailAuthSheet(run.page, run.isBusy, run.setBusy);
      expect(run.messages).toEqual([en.invalidEmailOrPassword]);
      expect(service.currentUser).toBeNull();
      expect(run.busyChanges).toEqual([true, false]);
      // "abc123" would fail the strong form, yet it must reach the service: the length rule
      // applies to new passwords, not to existing ones.
      if (action === 'signin') expect(signIn).toHaveBeenCalledWith(email, password);
      const label = action === 'signin' ? 'email sign-in' : 'email register';
      // The user sees the general message, while the debug log keeps the operation's name and the
      // real "auth/" code for diagnosis.
      expect(debug).toHaveBeenCalledWith(
        'Auth',
        expect.stringMatching(new RegExp(`^${label} error=.*auth/`)),
      );
    });

    it('signs in with e-mail and a password of any length', async () => {
      const email = uniqueEmail('signin');
      // Seven characters are too few for the page's registration, so the account is made through
      // the service.
      await register(email, 'abcdef1');
      const run = scriptedPage({ action: 'signin', email, password: 'abcdef1' });
      await actions.showEmailAuthSheet(run.page, run.isBusy, run.setBusy);
      expect(run.messages).toEqual([]);
      expect(userLabel(service.currentUser, en)).toBe(email);
    });

    it('requests a password reset and says so', async () => {
      const email = uniqueEmail('reset');
      await register(email);
      const run = scriptedPage({ action: 'forgot', email, password: '' });
      await actions.showEmailAuthSheet(run.page, run.isBusy, run.setBusy);
      expect(run.messages).toEqual([en.passwordResetSent]);
      // The emulator sends no mail; it lists the codes it would have sent. Other tests and runs
      // may have left entries, so the check looks for this address among them.
      const response = await fetch(`http://${emulatorHost}/emulator/v1/projects/demo-velmora/oobCodes`);
      const { oobCodes } = (await response.json()) as { oobCodes: { email: string; requestType: string }[] };
      expect(oobCodes).toContainEqual(expect.objectContaining({ email, requestType: 'PASSWORD_RESET' }));
    });

    // An empty address stops the request, and the typed password plays no part in a reset.
    it('asks for an address before a password reset', async () => {
      const reset = vi.spyOn(service, 'sendPasswordResetEmail');
      const run = scriptedPage({ action: 'forgot', email: '', password: 'ignored' });
      await actions.showEmailAuthSheet(run.page, run.isBusy, run.setBusy);
      expect(run.messages).toEqual([en.emailPasswordRequired]);
      expect(reset).not.toHaveBeenCalled();
    });

    it('signs in with Google, closing the drawer before the sheet opens, and signs out', async () => {
      const email = uniqueEmail('google');
      setGoogleSignInForTests(createEmulatorGoogleSignIn({ promptEmail: async () => email }));
      const run = scriptedPage('google');
      // The callback writes to the same list as the scripted sheet, which is what makes the order
      // visible.
      await actions.showAuthOptions(run.page, run.isBusy, () => run.events.push('before open'), run.setBusy);
      expect(run.events).toEqual(['before open', 'sheet']);
      expect(service.currentUser?.providerData[0]?.providerId).toBe('google.com');
      expect(signInMethodLabel(service.currentUser, en)).toBe(en.signedInWithGoogle);
      expect(userLabel(service.currentUser, en)).toBe(email);

      await actions.signOut(run.page, run.isBusy, run.setBusy);
      expect(service.currentUser).toBeNull();
      expect(run.messages).toEqual([]);
      // Two separate operations, signing in and signing out, each set the flag and clear it again.
      expect(run.busyChanges).toEqual([true, false, true, false]);
    });

    // Starts Google sign-in directly, so no sheet results are needed. The chooser's null becomes
    // an error whose reason appears in the message, and the busy flag is still cleared.
    it('shows the generic failure with the reason for a cancelled Google choice', async () => {
      setGoogleSignInForTests(createEmulatorGoogleSignIn({ promptEmail: async () => null }));
      const run = scriptedPage();
      await actions.signInWithGoogle(run.page, run.isBusy, run.setBusy);
      expect(run.messages).toEqual([en.signInFailed('Google sign-in was cancelled')]);
      expect(run.isBusy()).toBe(false);
    });

    it('refuses every entry while an operation runs', async () => {
      const chooser = pendingChooser();
      // Results are ready for the sheets, so an entry that slipped past the busy check would go on
      // and be noticed, instead of ending as if dismissed.
      const run = scriptedPage('google', 'email', {
        action: 'signin',
        email: uniqueEmail('x'),
        password: 'x',
      });
      // Deliberately not awaited: it stays pending on the chooser while the other entries are
      // tried. The next line requires the flag to be set before the first wait, or a quick second
      // tap could get through.
      const first = actions.signInWithGoogle(run.page, run.isBusy, run.setBusy);
      expect(run.isBusy()).toBe(true);

      await actions.showAuthOptions(run.page, run.isBusy, undefined, run.setBusy);
      await actions.showEmailAuthSheet(run.page, run.isBusy, run.setBusy);
      await actions.signInWithGoogle(run.page, run.isBusy, run.setBusy);
      await actions.signOut(run.page, run.isBusy, run.setBusy);
      expect(run.sheets).toEqual([]);

      await chooser.choose(uniqueEmail('busy'));
      await first;
      // A second prompt would mean that the repeated Google sign-in had not been refused.
      expect(chooser.promptEmail).toHaveBeenCalledTimes(1);
      // The refused sign-out must not have taken effect after the first operation finished either.
      expect(service.currentUser).not.toBeNull();
      expect(run.busyChanges).toEqual([true, false]);
    });

    it.each([
      ['the method sheet', 'showAuthOptions'],
      ['the e-mail sheet', 'showEmailAuthSheet'],
    ] as const)('does nothing when %s is dismissed', async (_name, entry) => {
      const run = scriptedPage(undefined);
      if (entry === 'showAuthOptions')
        await actions.showAuthOptions(run.page, run.isBusy, undefined, run.setBusy);
      else await actions.showEmailAuthSheet(run.page, run.isBusy, run.setBusy);
      expect(run.sheets).toHaveLength(1);
      expect(run.messages).toEqual([]);
      expect(run.busyChanges).toEqual([]);
    });

    // The result's `action` is a plain string, so the compiler can't rule out such a value; it
    // must lead to neither a request nor a message.
    it('ignores an unknown action of the e-mail sheet', async () => {
      const signIn = vi.spyOn(service, 'signInWithEmailAndPassword');
      const run = scriptedPage({ action: 'delete', email: 'fan@example.com', password: 'abc' });
      await actions.showEmailAuthSheet(run.page, run.isBusy, run.setBusy);
      expect(signIn).not.toHaveBeenCalled();
      expect(run.messages).toEqual([]);
    });

    it('shows nothing and leaves the busy flag to a page closed during the operation', async () => {
      const chooser = pendingChooser();
      const run = scriptedPage();
      const operation = actions.signInWithGoogle(run.page, run.isBusy, run.setBusy);
      // The page goes away while the chooser is open, before the operation can fail.
      run.close();
      // Cancelling would show a failure message on a visible page, so the empty list below proves
      // that the closed one is left alone.
      await chooser.choose(null);
      await operation;
      expect(run.messages).toEqual([]);
      // The flag was set but is not cleared, since a closed page's state must not be changed.
      expect(run.busyChanges).toEqual([true]);
    });
  },
);
