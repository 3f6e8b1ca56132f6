// Icons of the first screen as plain SVG from the toolkit's path data: a toolkit icon is a styled
// component, and a long list draws several per card. Also home of the shared state-layer class.
import type { CSSProperties } from 'react';
import './glyph.css';

export interface GlyphProps {
  /** Path data on a 24 x 24 grid. */
  readonly paths: readonly string[];
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly 'aria-label'?: string;
  readonly 'data-testid'?: string;
  readonly 'data-past'?: boolean;
}

/** Decorative unless labelled: a labelled glyph is an image with that name, so its meaning is heard. */
export function Glyph({ paths, className, 'aria-label': label, ...rest }: GlyphProps) {
  const classes = className ? `vm-icon ${className}` : 'vm-icon';
  const drawing = paths.map((d) => <path key={d} d={d} />);
  return label === undefined ? (
    <svg className={classes} focusable="false" aria-hidden="true" viewBox="0 0 24 24" {...rest}>
      {drawing}
    </svg>
  ) : (
    <svg className={classes} focusable="false" role="img" aria-label={label} viewBox="0 0 24 24" {...rest}>
      {drawing}
    </svg>
  );
}
