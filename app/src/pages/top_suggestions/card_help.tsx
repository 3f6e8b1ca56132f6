import { lazyWithToolkit } from '../../components/lazy_with_toolkit';
import { showAppModalSheet } from '../../components/show_app_modal_sheet';

// The sheet's drawing is fetched when it is first opened, not with the page.
const CardHelpSheet = lazyWithToolkit(() =>
  import('./card_help_sheet').then((module) => module.CardHelpSheet),
);

/** Shows "How to read a card"; completes when it is closed, by its button or by dismissing it. */
export async function showCardHelp(): Promise<void> {
  await showAppModalSheet<true>((close) => <CardHelpSheet onDone={() => close(true)} />, {
    isScrollControlled: true,
  });
}
