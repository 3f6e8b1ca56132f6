import type { CSSProperties } from 'react';

/**
 * Kept in the accessibility tree but drawn nowhere: text that a screen reader says in place of a
 * drawing. Lengths are written out, since the toolkit's `sx` reads a bare 1 as 100 %.
 */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  padding: 0,
  margin: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const satisfies CSSProperties;
