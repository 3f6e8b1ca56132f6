// The app's main menu as the pages place it. Its drawing (lists, icons, the modal drawer) is fetched
// only when it is first shown: at once as the wide screens' side panel, on narrow screens with the
// first opening, so that it stays out of the home route's first load there.
import { Suspense, useState } from 'react';
import { lazyWithToolkit } from '../../components/lazy_with_toolkit';
import { OfflinePanel, OfflineState } from '../../components/offline_state';
import { sidePanelWidth } from './drawer_sizes';
import type { TopSuggestionsDrawerProps } from './top_suggestions_drawer_content';

export type { TopSuggestionsDrawerProps } from './top_suggestions_drawer_content';

// Offline, the offline state stands in the side panel, or opens where the drawer would have; the
// drawer stays mounted while closed, so closing it lets the next opening fetch again.
const TopSuggestionsDrawerContent = lazyWithToolkit(
  () => import('./top_suggestions_drawer_content').then((module) => module.TopSuggestionsDrawerContent),
  (props, retry, forget) =>
    props.isWide ? (
      <div style={sidePanelStyle}>
        <OfflineState onRetry={retry} />
      </div>
    ) : (
      <OfflinePanel
        placement="start"
        open={props.open === true}
        onDismiss={props.onClose}
        onExited={forget}
        onRetry={retry}
      />
    ),
);

const sidePanelStyle = {
  width: sidePanelWidth,
  height: '100%',
  backgroundColor: 'var(--vm-drawer-background)',
} as const;

/** Holds the side panel's place, in its colour, while its drawing loads. */
function SidePanelPlaceholder() {
  return <div aria-hidden style={sidePanelStyle} />;
}

export function TopSuggestionsDrawer(props: TopSuggestionsDrawerProps) {
  // A slide-in drawer never opened draws nothing; once opened it stays, to play its closing slide.
  const [needed, setNeeded] = useState(props.isWide || props.open === true);
  if (!needed && (props.isWide || props.open === true)) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={props.isWide ? <SidePanelPlaceholder /> : null}>
      <TopSuggestionsDrawerContent {...props} />
    </Suspense>
  );
}
