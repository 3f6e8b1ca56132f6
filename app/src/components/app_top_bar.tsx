import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import useScrollTrigger from '@mui/material/useScrollTrigger';
import type { ReactNode } from 'react';

export interface AppTopBarProps {
  /** The element whose content scrolls under the bar; the window when absent. */
  readonly scrollTarget?: HTMLElement | null;
  readonly children: ReactNode;
}

/** The page's top bar: flat over the page, raised (elevation 2) once content scrolls under it. */
export function AppTopBar({ scrollTarget, children }: AppTopBarProps) {
  const scrolled = useScrollTrigger({
    disableHysteresis: true,
    threshold: 0,
    ...(scrollTarget ? { target: scrollTarget } : {}),
  });
  return (
    <AppBar elevation={scrolled ? 2 : 0} data-scrolled={scrolled}>
      <Toolbar sx={{ gap: 1 }}>{children}</Toolbar>
    </AppBar>
  );
}
