// What the e-mail sign-in sheet was closed with, carried out: the checks of what was typed, the call to
// Authentication, and the messages for what it refused. Fetched while the sheet is first open, so that
// a page's first load carries only the sheets' openers.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { logger } from '../../log/logger';
import { type AuthService, authErrorCode } from '../../services/auth_service';
import { type AuthPage, type IsBusy, runAuthOperation, type SetBusy } from './auth_operation';
import type { EmailSheetResult } from './sign_in_sheets';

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

/** Does what the e-mail sheet was closed with: a sign-in, a registration or a password reset. */
export async function submitEmailSheet(
  authService: AuthService,
  result: EmailSheetResult,
  page: AuthPage,
  isBusy: IsBusy,
  setBusy: SetBusy,
): Promise<void> {
  log(`email action=${result.action}`);
  const { email, password } = result;
  const l10n = page.l10n;

  if (result.action === 'forgot') {
    const problem = validateEmail(email, l10n);
    if (problem !== null) {
      page.showMessage(problem);
      return;
    }
    await runAuthOperation(
      'password reset',
      page,
      isBusy,
      setBusy,
      async () => {
        log(`password reset start email=${email}`);
        await authService.sendPasswordResetEmail(email);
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
  await runAuthOperation(
    register ? 'email register' : 'email sign-in',
    page,
    isBusy,
    setBusy,
    async () => {
      log(register ? 'email register start' : 'email sign-in start');
      if (register) await authService.createUserWithEmailAndPassword(email, password);
      else await authService.signInWithEmailAndPassword(email, password);
      log('email success');
    },
    emailAuthErrorMessage,
  );
}
