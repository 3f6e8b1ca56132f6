import { Glyph } from './glyph';
import './section_header_row.css';

export interface SectionHeaderRowProps {
  /** What the section groups by; names the count badge for tests ("league-count"). */
  readonly kind: 'league' | 'combination';
  /** The icon's path data on a 24 x 24 grid. */
  readonly icon: readonly string[];
  /** With two lines, line breaks in it start new lines; the rest is cut with an ellipsis. */
  readonly label: string;
  readonly maxLines?: 1 | 2;
  readonly count: number;
}

/**
 * The header row of a section of suggestions: an icon, the section's name and how many follow. Plain
 * elements: a grouped list draws one per section.
 */
export function SectionHeaderRow({ kind, icon, label, maxLines = 1, count }: SectionHeaderRowProps) {
  const lines = maxLines === 1 ? 'vm-section-header__label--one-line' : 'vm-section-header__label--two-lines';
  return (
    <div className="vm-section-header">
      <Glyph paths={icon} className="vm-section-header__icon" />
      <h2 className={`vm-section-header__label ${lines}`}>{label}</h2>
      <span data-testid={`${kind}-count`} className="vm-section-header__count">
        {count}
      </span>
    </div>
  );
}
