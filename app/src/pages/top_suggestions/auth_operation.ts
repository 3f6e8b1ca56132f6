// What every sign-in and sign-out flow of a suggestion page shares: the page it runs on, and the one way
// an operation runs (under the page's busy flag, its failure shown as a message).
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { logger } from '../../log/logger';

const log = (message: string) => logger.debug('Auth', message);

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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs `operation` under the page's busy flag and shows its failure; nothing when the page is busy. */
export async function runAuthOperation(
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
      errorMessageBuilder ? errorMessageBuilder(error, page.l10n) : page.l10n.signInFailed(errorText(error)),
    );
  } finally {
    // A closed page keeps its flag: nothing reads it any more.
    if (page.isShown()) setBusy(false);
  }
}
