import { Glyph } from './glyph';
import './section_header_row.css';

export interface SectionHeaderRowProps {
  /** What the section groups by; names the count badge for tests ("league-count"). */
  readonly kind: 'league' | 'combination';
  /** The icon's path data on a 24 x 24 grid. */
  readonly icon: readonly string[];
  /** Line breaks in it start new lines. */
  readonly label: string;
  readonly count: number;
}

/**
 * The header row of a section of suggestions: an icon, the section's name and how many follow. Plain
 * elements: a grouped list draws one per section.
 */
export function SectionHeaderRow({ kind, icon, label, count }: SectionHeaderRowProps) {
  return (
    <div className="vm-section-header">
      <Glyph paths={icon} className="vm-section-header__icon" />
      <h2 className="vm-section-header__label">{label}</h2>
      <span data-testid={`${kind}-count`} className="vm-section-header__count">
        {count}
      </span>
    </div>
  );
}
