// What the cross-market and combinations pages set up alike: the layout, navigation, the account
// actions of the bar and drawer, and the page's model, made once with the dependencies every overview
// model takes. Only the stored data-source filter and the model itself differ between them.
import { useRef } from 'react';
import { useNavigate } from 'react-router';
import { useIsSuggestionsWide } from '../components/layout_views';
import type { PageModel } from '../components/page_model';
import { usePageModel } from '../components/use_page_model';
import { useL10n } from '../l10n/l10n_context';
import type { AuthService, AuthUser } from '../services/auth_service';
import type { LocalPreferences } from '../services/local_preferences';
import type { OverviewModelDeps, StoredFilter } from './overview_page_model';
import { type SuggestionsAuthOptions, useSuggestionsAuth } from './suggestions_page_mixin';
import { presetWindowTexts } from './top_suggestions/formatters';

export interface OverviewPageSetupProps {
  readonly authService: AuthService;
  readonly preferences: LocalPreferences;
  /** Tests answer the administrator check themselves. */
  readonly loadIsAdmin?: (user: AuthUser) => Promise<boolean>;
  /** Tests replace the back action and leaving the app. */
  readonly systemBack?: SuggestionsAuthOptions['systemBack'];
  readonly appExit?: SuggestionsAuthOptions['appExit'];
}

export function useOverviewPage<M extends PageModel<object>>(
  props: OverviewPageSetupProps,
  dataSourceFilter: (preferences: LocalPreferences) => StoredFilter,
  createModel: (deps: OverviewModelDeps) => M,
) {
  const l10n = useL10n();
  const navigate = useNavigate();
  const wide = useIsSuggestionsWide();
  const auth = useSuggestionsAuth({
    authService: props.authService,
    ...(props.systemBack ? { systemBack: props.systemBack } : {}),
    ...(props.appExit ? { appExit: props.appExit } : {}),
  });

  // The model outlives renders; what it reads of the render (texts, the account actions) goes through refs.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const authRef = useRef(auth);
  authRef.current = auth;
  const [model, state] = usePageModel(() =>
    createModel({
      auth: props.authService,
      preferences: props.preferences,
      dataSourceFilter: dataSourceFilter(props.preferences),
      timeWindow: presetWindowTexts,
      loadIsAdmin: props.loadIsAdmin ?? ((user) => authRef.current.loadIsAdmin(user)),
      texts: () => l10nRef.current,
      notify: (text) => authRef.current.showMessage(text),
    }),
  );
  return { l10n, l10nRef, navigate, wide, auth, model, state };
}
