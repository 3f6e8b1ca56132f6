import { type ReactNode, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useOutlet } from 'react-router';
import { ApiClient } from '../api/api_client';
import { lazyWithToolkit } from '../components/lazy_with_toolkit';
import { OfflinePanel } from '../components/offline_state';
import { useIsCoveredBySettings } from '../components/settings_return';
import { showAppModalSheet } from '../components/show_app_modal_sheet';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n_context';
import { type AppExit, appExit as platformAppExit } from '../platform/app_exit';
import { systemBack as platformSystemBack, type SystemBack } from '../platform/system_back';
import type { AuthService, AuthUser } from '../services/auth_service';
import type { AuthPage, SheetPresenter } from './top_suggestions/auth_operation';
import {
  signInMethodLabel,
  TopSuggestionsAuthActions,
  userLabel,
} from './top_suggestions/top_suggestions_auth_actions';

// Drawn only once needed, so their code stays out of the page's first load; offline, the offline state
// opens in their place. Both stay mounted once shown, so a closed offline state lets the next opening
// fetch again.
const ExitAppDialog = lazyWithToolkit(
  () => import('../components/page_notices').then((module) => module.ExitAppDialog),
  (props, retry, forget) => (
    <OfflinePanel
      placement="center"
      open={props.open}
      onDismiss={() => props.onAnswer(undefined)}
      onExited={forget}
      onRetry={retry}
    />
  ),
);
const MessageBar = lazyWithToolkit(
  () => import('../components/page_notices').then((module) => module.MessageBar),
  (props, retry, forget) => (
    <OfflinePanel
      placement="bottom"
      open={props.current !== undefined}
      onDismiss={props.onDone}
      onExited={forget}
      onRetry={retry}
      takeFocus={false}
    />
  ),
);

/**
 * Whether the service lists the role "ADMIN" for the user. Never fails: no token, no answer within
 * 15 seconds, a refused request or a body of the wrong shape all mean "not an administrator".
 */
export async function loadIsAdmin(
  user: Pick<AuthUser, 'getIdToken'> | null,
  apiClient: ApiClient = new ApiClient(),
): Promise<boolean> {
  try {
    if (!user) return false;
    const roles = await apiClient.loadRoles(await user.getIdToken(false));
    return roles.isAdmin;
  } catch {
    return false;
  }
}

/** Opens and closes the page's slide-in navigation drawer. */
interface DrawerHandle {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

/** The drawer's account line, following the signed-in account. */
interface AccountLine {
  readonly isSignedIn: boolean;
  /** The account's name (`userLabel`); the drawer shows its own text while signed out. */
  readonly accountTitle: string;
  /** How the account signed in (`signInMethodLabel`); empty for none. */
  readonly accountSubtitle: string;
}

export interface SuggestionsAuthOptions {
  readonly authService: AuthService;
  /** Tests replace the app's sheet host, the back action and leaving the app. */
  readonly showSheet?: SheetPresenter;
  readonly systemBack?: SystemBack;
  readonly appExit?: AppExit;
}

export interface SuggestionsAuth {
  /** True while a sign-in or sign-out of this page runs; the drawer disables its entry meanwhile. */
  readonly authInProgress: boolean;
  readonly drawer: DrawerHandle;
  /** Spread into the drawer: `<TopSuggestionsDrawer {...auth.account} … />`. */
  readonly account: AccountLine;
  loadIsAdmin(user: AuthUser | null): Promise<boolean>;
  /** The whole sign-in entry; `beforeOpen` runs just before the sheet opens (closing the drawer, say). */
  showAuthOptions(beforeOpen?: () => void): Promise<void>;
  signOut(): Promise<void>;
  /** A transient message at the bottom of the screen, queued after those already shown. */
  showMessage(text: string): void;
  /** Also shows the page's messages; wrap the page's whole content once. */
  wrapWithExitConfirmation(child: ReactNode): ReactNode;
}

/** The account actions the three suggestion pages share. */
export function useSuggestionsAuth(options: SuggestionsAuthOptions): SuggestionsAuth {
  const { authService } = options;
  const l10n = useL10n();
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;

  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The ref answers "is busy" at once, so a second tap in the same frame is refused too.
  const busy = useRef(false);
  const [authInProgress, setAuthInProgress] = useState(false);
  const isBusy = useCallback(() => busy.current, []);
  const setBusy = useCallback((value: boolean) => {
    if (!shown.current) return;
    busy.current = value;
    setAuthInProgress(value);
  }, []);

  const [messages, setMessages] = useState<readonly { id: number; text: string }[]>([]);
  const nextMessageId = useRef(1);

  const showSheet = options.showSheet ?? showAppModalSheet;
  const page = useMemo<AuthPage>(
    () => ({
      get l10n() {
        return l10nRef.current;
      },
      isShown: () => shown.current,
      showMessage: (text) => {
        const id = nextMessageId.current++;
        setMessages((queue) => [...queue, { id, text }]);
      },
      showSheet,
    }),
    [showSheet],
  );

  const actionsRef = useRef<TopSuggestionsAuthActions | null>(null);
  const authActions = () => {
    actionsRef.current ??= new TopSuggestionsAuthActions(authService);
    return actionsRef.current;
  };

  const [user, setUser] = useState<AuthUser | null>(() => authService.currentUser);
  useEffect(() => authService.authStateChanges(setUser), [authService]);
  const account: AccountLine = {
    isSignedIn: user !== null,
    accountTitle: user ? userLabel(user, l10n) : '',
    accountSubtitle: signInMethodLabel(user, l10n),
  };

  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawer = useMemo<DrawerHandle>(
    () => ({ isOpen: drawerOpen, open: () => setDrawerOpen(true), close: () => setDrawerOpen(false) }),
    [drawerOpen],
  );

  // Pushed child routes (the fixture analysis) and settings cover the page; back then closes them as
  // usual.
  const coveredBySettings = useIsCoveredBySettings();
  const covered = useOutlet() !== null || coveredBySettings;
  const systemBack = options.systemBack ?? platformSystemBack;
  const appExit = options.appExit ?? platformAppExit;
  const current = messages[0];
  // Kept once shown, so that the bar plays its closing transition.
  const messageBarNeeded = useRef(false);
  if (current !== undefined) messageBarNeeded.current = true;

  return {
    authInProgress,
    drawer,
    account,
    loadIsAdmin: (user) => loadIsAdmin(user),
    showAuthOptions: (beforeOpen) => authActions().showAuthOptions(page, isBusy, beforeOpen, setBusy),
    signOut: () => authActions().signOut(page, isBusy, setBusy),
    showMessage: page.showMessage,
    wrapWithExitConfirmation: (child) => (
      <>
        {child}
        <ExitConfirmation l10n={l10n} active={!covered} systemBack={systemBack} appExit={appExit} />
        {messageBarNeeded.current && (
          <Suspense fallback={null}>
            <MessageBar current={current} onDone={() => setMessages((queue) => queue.slice(1))} />
          </Suspense>
        )}
      </>
    ),
  };
}

/** Holds the back action while `active` and asks before leaving the app. */
function ExitConfirmation({
  l10n,
  active,
  systemBack,
  appExit,
}: {
  l10n: AppLocalizations;
  active: boolean;
  systemBack: SystemBack;
  appExit: AppExit;
}) {
  const [asking, setAsking] = useState(false);
  // Kept once asked, so that the dialog plays its closing transition.
  const [everAsked, setEverAsked] = useState(false);
  if (asking && !everAsked) setEverAsked(true);
  const hold = useRef<ReturnType<SystemBack['hold']> | null>(null);

  useEffect(() => {
    if (!active) return;
    const held = systemBack.hold(() => setAsking(true));
    hold.current = held;
    return () => {
      if (hold.current === held) hold.current = null;
      void held.release();
    };
  }, [active, systemBack]);

  // true: leave; false or a dismissal (undefined): stay.
  const answer = async (exit: boolean | undefined) => {
    setAsking(false);
    if (exit !== true) return;
    await hold.current?.release();
    hold.current = null;
    await appExit.exitApp();
  };

  return (
    everAsked && (
      <Suspense fallback={null}>
        <ExitAppDialog l10n={l10n} open={asking} onAnswer={(exit) => void answer(exit)} />
      </Suspense>
    )
  );
}
