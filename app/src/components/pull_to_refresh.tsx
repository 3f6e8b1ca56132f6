// Pulling a list down from its top asks for it again, as on a phone's own lists. Only a touch that
// starts while the page is scrolled to the top counts, so that scrolling back up never reloads.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useRef, useState } from 'react';
import { viewport } from '../platform/viewport';

/** How far, in CSS pixels, the finger must travel down before letting go reloads. */
const pullDistance = 72;

export function PullToRefresh(props: {
  readonly onRefresh: () => Promise<void>;
  /** The progress mark's name for screen readers. */
  readonly label: string;
  readonly children: ReactNode;
}) {
  const startY = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const end = () => {
    const far = pulled >= pullDistance;
    startY.current = null;
    setPulled(0);
    if (!far || refreshing) return;
    setRefreshing(true);
    void props.onRefresh().finally(() => setRefreshing(false));
  };
  const showMark = refreshing || pulled > 0;
  return (
    <Box
      onTouchStart={(event) => {
        startY.current = viewport.scrollTop() <= 0 ? (event.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(event) => {
        const from = startY.current;
        const y = event.touches[0]?.clientY;
        if (from !== null && y !== undefined) setPulled(Math.max(0, y - from));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        startY.current = null;
        setPulled(0);
      }}
    >
      {showMark && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
          <CircularProgress
            size={24}
            aria-label={props.label}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pulled / pullDistance) * 100)}
          />
        </Box>
      )}
      {props.children}
    </Box>
  );
}
