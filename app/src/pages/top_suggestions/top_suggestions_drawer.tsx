// The app's main menu as the pages place it. Its drawing (lists, icons, the modal drawer) is fetched
// only when it is first shown: at once as the wide screens' side panel, on narrow screens with the
// first opening, so that it stays out of the home route's first load there.
import Box from '@mui/material/Box';
import { lazy, Suspense, useState } from 'react';
import { sidePanelWidth } from './drawer_sizes';
import type { TopSuggestionsDrawerProps } from './top_suggestions_drawer_content';

export type { TopSuggestionsDrawerProps } from './top_suggestions_drawer_content';

const TopSuggestionsDrawerContent = lazy(() =>
  import('./top_suggestions_drawer_content').then((module) => ({
    default: module.TopSuggestionsDrawerContent,
  })),
);

/** Holds the side panel's place, in its colour, while its drawing loads. */
function SidePanelPlaceholder() {
  return (
    <Box
      aria-hidden
      sx={{ width: sidePanelWidth, height: '100%', bgcolor: (theme) => theme.velmora.drawerBackground }}
    />
  );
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
