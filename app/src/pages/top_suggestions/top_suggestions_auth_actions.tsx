import type { ReactNode } from 'react';
import { lazyWithToolkit } from '../../components/lazy_with_toolkit';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { logger } from '../../log/logger';
import {
  type AuthService,
  type AuthUser,
  authErrorCode,
  googleProviderId,
  passwordProviderId,
} from '../../services/auth_service';
import type { EmailSheetResult, SignInMethod } from './sign_in_sheets';

// The sheets and their form fields are fetched when a sheet first opens: most starts never sign in.
// Offline, the sheet opens with the offline state in their place.
const SignInSheet = lazyWithToolkit(() => import('./sign_in_sheets').then((module) => module.SignInSheet));
const EmailSignInSheet = lazyWithToolkit(() =>
  import('./sign_in_sheets').then((module) => module.EmailSignInSheet),
);

/** Opens a modal sheet built by `build` and resolves with the value it was closed with, or undefined. */
export type SheetPresenter = <T>(
  build: (close: (value: T) => void) => ReactNode,
  options: { readonly isScrollControlled: boolean },
) => Promise<T | undefined>;

/** What the flows need of the page they run on. */
export interface AuthPage {
  /** The page's current texts (read at each use, so a language change is honoured). */
  readonly l10n: AppLocalizations;
  /** False once the page has been closed: nothing more is shown and the busy flag is left alone. */
  isShown(): boolean;
  /** A short transient message at the bottom of the page. */
  showMessage(text: string): void;
  readonly showSheet: SheetPresenter;
}

export type IsBusy = () => boolean;
export type SetBusy = (busy: boolean) => void;

/** The parts of an account the labels read; Firebase's user object has them all. */
export type AccountInfo = Pick<AuthUser, 'displayName' | 'email'> & {
  readonly providerData: readonly { readonly providerId: string }[];
};

const log = (message: string) => logger.debug('Auth', message);

const emailRegex = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
// `.` stops at a line break, so a password holding one never passes.
const strongPasswordRegex = /^(?=.*[A-Za-z])(?=.*\d).{8,}$/;

/** The message for an address that cannot be used, or null when it is acceptable. */
export function validateEmail(email: string, l10n: AppLocalizations): string | null {
  if (email === '') return l10n.emailPasswordRequired;
  if (!emailRegex.test(email)) return l10n.invalidEmailAddress;
  return null;
}

/** The message for a password that cannot be used, or null; only registration demands the strong form. */
export function validatePassword(
  password: string,
  l10n: AppLocalizations,
  requireStrong: boolean,
): string | null {
  if (password === '') return l10n.emailPasswordRequired;
  if (requireStrong && !strongPasswordRegex.test(password)) return l10n.passwordRequirements;
  return null;
}

// One message for every credential problem, so that a reply never tells whether an address has an account.
const credentialCodes = new Set([
  'wrong-password',
  'user-not-found',
  'invalid-credential',
  'invalid-login-credentials',
  'email-already-in-use',
  'user-disabled',
]);

export function emailAuthErrorMessage(error: unknown, l10n: AppLocalizations): string {
  const code = authErrorCode(error);
  if (code === null) return l10n.unableToAuthNow;
  if (credentialCodes.has(code)) return l10n.invalidEmailOrPassword;
  if (code === 'too-many-requests') return l10n.tooManySignInAttempts;
  if (code === 'network-request-failed') return l10n.unableToAuthNow;
  if (code === 'weak-password') return l10n.passwordRequirements;
  return l10n.invalidEmailOrPassword;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** How the account signed in, for the drawer's second line. */
export function signInMethodLabel(user: AccountInfo | null, l10n: AppLocalizations): string {
  if (!user) return '';
  const providerId = user.providerData[0]?.providerId ?? '';
  if (providerId === googleProviderId) return l10n.signedInWithGoogle;
  if (providerId === passwordProviderId) return l10n.signedInWithEmail;
  return '';
}

/** The account's name for the drawer: display name, else e-mail, else a generic signed-in text. */
export function userLabel(user: AccountInfo | null, l10n: AppLocalizations): string {
  if (!user) return l10n.notSignedIn;
  const name = user.displayName?.trim() ?? '';
  if (name !== '') return name;
  const email = user.email?.trim() ?? '';
  if (email !== '') return email;
  return l10n.signedInWithGoogle;
}

/**
 * The sign-in and sign-out flows of a suggestion page. At most one authentication operation runs per
 * page: every entry checks the page's busy flag first, and the flag is held only around the operation,
 * not while a sheet is open.
 */
export class TopSuggestionsAuthActions {
  constructor(private readonly _authService: AuthService) {}

  async showAuthOptions(
    page: AuthPage,
    isBusy: IsBusy,
    beforeOpen: (() => void) | undefined,
    setBusy: SetBusy,
  ) {
    if (isBusy()) return;
    log('open sign-in options');
    beforeOpen?.();
    // Fetched while the user chooses, so the sign-in itself does not wait for it.
    this._authService.prepare();
    // The sheet opens once its content is at hand (or known to be unreachable), at its full height.
    await SignInSheet.preload();
    if (!page.isShown()) return;
    const method = await page.showSheet<SignInMethod>(
      (close) => <SignInSheet l10n={page.l10n} onSelect={close} />,
      {
        isScrollControlled: false,
      },
    );
    if (!page.isShown() || method === undefined) return;
    if (method === 'google') {
      log('selected Google');
      await this.signInWithGoogle(page, isBusy, setBusy);
    } else if (method === 'email') {
      log('selected Email');
      await this.showEmailAuthSheet(page, isBusy, setBusy);
    }
  }

  signInWithGoogle(page: AuthPage, isBusy: IsBusy, setBusy: SetBusy): Promise<void> {
    return this._runAuthOperation('Google sign-in', page, isBusy, setBusy, async () => {
      log('Google native start');
      await this._authService.signInWithGoogle();
      log('Google success');
    });
  }

  async showEmailAuthSheet(page: AuthPage, isBusy: IsBusy, setBusy: SetBusy): Promise<void> {
    if (isBusy()) return;
    log('open email sheet');
    this._authService.prepare();
    await EmailSignInSheet.preload();
    if (!page.isShown()) return;
    const result = await page.showSheet<EmailSheetResult>(
      (close) => <EmailSignInSheet l10n={page.l10n} onSubmit={close} />,
      { isScrollControlled: true },
    );
    if (result === undefined || !page.isShown()) return;
    log(`email action=${result.action}`);
    const { email, password } = result;
    const l10n = page.l10n;

    if (result.action === 'forgot') {
      const problem = validateEmail(email, l10n);
      if (problem !== null) {
        page.showMessage(problem);
        return;
      }
      await this._runAuthOperation(
        'password reset',
        page,
        isBusy,
        setBusy,
        async () => {
          log(`password reset start email=${email}`);
          await this._authService.sendPasswordResetEmail(email);
          if (page.isShown()) page.showMessage(page.l10n.passwordResetSent);
        },
        emailAuthErrorMessage,
      );
      return;
    }

    if (result.action !== 'signin' && result.action !== 'register') return;
    const register = result.action === 'register';
    const problem = validateEmail(email, l10n) ?? validatePassword(password, l10n, register);
    if (problem !== null) {
      page.showMessage(problem);
      return;
    }
    await this._runAuthOperation(
      register ? 'email register' : 'email sign-in',
      page,
      isBusy,
      setBusy,
      async () => {
        log(register ? 'email register start' : 'email sign-in start');
        if (register) await this._authService.createUserWithEmailAndPassword(email, password);
        else await this._authService.signInWithEmailAndPassword(email, password);
        log('email success');
      },
      emailAuthErrorMessage,
    );
  }

  signOut(page: AuthPage, isBusy: IsBusy, setBusy: SetBusy): Promise<void> {
    return this._runAuthOperation('sign out', page, isBusy, setBusy, () => this._authService.signOut());
  }

  private async _runAuthOperation(
    label: string,
    page: AuthPage,
    isBusy: IsBusy,
    setBusy: SetBusy,
    operation: () => Promise<void>,
    errorMessageBuilder?: (error: unknown, l10n: AppLocalizations) => string,
  ): Promise<void> {
    if (isBusy()) return;
    setBusy(true);
    try {
      await operation();
    } catch (error) {
      if (!page.isShown()) return;
      log(`${label} error=${errorText(error)}`);
      page.showMessage(
        errorMessageBuilder
          ? errorMessageBuilder(error, page.l10n)
          : page.l10n.signInFailed(errorText(error)),
      );
    } finally {
      // A closed page keeps its flag: nothing reads it any more.
      if (page.isShown()) setBusy(false);
    }
  }
}
