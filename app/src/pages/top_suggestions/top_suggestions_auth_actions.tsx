import { lazyWithToolkit } from '../../components/lazy_with_toolkit';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { logger } from '../../log/logger';
import {
  type AuthService,
  type AuthUser,
  googleProviderId,
  passwordProviderId,
} from '../../services/auth_service';
import { type AuthPage, type IsBusy, runAuthOperation, type SetBusy } from './auth_operation';
import type { EmailSheetResult, SignInMethod } from './sign_in_sheets';

// The sheets and their form fields are fetched when a sheet first opens: most starts never sign in.
// Offline, the sheet opens with the offline state in their place.
const SignInSheet = lazyWithToolkit(() => import('./sign_in_sheets').then((module) => module.SignInSheet));
const EmailSignInSheet = lazyWithToolkit(() =>
  import('./sign_in_sheets').then((module) => module.EmailSignInSheet),
);

/** The parts of an account the labels read; Firebase's user object has them all. */
export type AccountInfo = Pick<AuthUser, 'displayName' | 'email'> & {
  readonly providerData: readonly { readonly providerId: string }[];
};

const log = (message: string) => logger.debug('Auth', message);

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
    return runAuthOperation('Google sign-in', page, isBusy, setBusy, async () => {
      log('Google native start');
      await this._authService.signInWithGoogle();
      log('Google success');
    });
  }

  async showEmailAuthSheet(page: AuthPage, isBusy: IsBusy, setBusy: SetBusy): Promise<void> {
    if (isBusy()) return;
    log('open email sheet');
    this._authService.prepare();
    // What carries out the answer is fetched while the sheet is filled in.
    const flow = import('./email_sign_in_flow');
    flow.catch(() => undefined);
    await EmailSignInSheet.preload();
    if (!page.isShown()) return;
    const result = await page.showSheet<EmailSheetResult>(
      (close) => <EmailSignInSheet l10n={page.l10n} onSubmit={close} />,
      { isScrollControlled: true },
    );
    if (result === undefined || !page.isShown()) return;
    let submit: typeof import('./email_sign_in_flow')['submitEmailSheet'];
    try {
      submit = (await flow).submitEmailSheet;
    } catch (error) {
      logger.warn('Auth', 'the e-mail sign-in could not be fetched', error);
      page.showMessage(page.l10n.youAreOffline);
      return;
    }
    await submit(this._authService, result, page, isBusy, setBusy);
  }

  signOut(page: AuthPage, isBusy: IsBusy, setBusy: SetBusy): Promise<void> {
    return runAuthOperation('sign out', page, isBusy, setBusy, () => this._authService.signOut());
  }
}
