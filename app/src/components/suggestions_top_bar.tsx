// The suggestion pages' top bar: the menu button on a phone, the page's title, the page's own buttons
// and the date button. Plain elements styled by one sheet in the toolkit's app bar look: the bar is
// part of the first screen, and the toolkit's bar, buttons and ripples cost a good share of drawing it.
import { memo, type ReactNode, type RefObject } from 'react';
import { Glyph } from './glyph';
import { SuggestionsAppBarTitle } from './layout_views';
import './suggestions_top_bar.css';

const barGlyphs = {
  menu: ['M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z'],
  calendar: [
    'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zM9 14H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2zm-8 4H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2z',
  ],
} as const;

export interface SuggestionsTopBarProps {
  /** The menu button, on a phone: the drawer slides in from it. */
  readonly withMenu: boolean;
  readonly menuLabel: string;
  /** The slide-in drawer the menu button opens is shown. */
  readonly menuOpen: boolean;
  readonly onMenu: () => void;
  readonly title: string;
  readonly subtitle?: string;
  /** The page's own buttons, between the title and the date button. */
  readonly actions?: ReactNode;
  readonly presetText: string;
  readonly dateButton: RefObject<HTMLButtonElement | null>;
  readonly dateMenuOpen: boolean;
  readonly onDate: () => void;
}

export const SuggestionsTopBar = memo(function SuggestionsTopBar(props: SuggestionsTopBarProps) {
  return (
    <header className="vm-app-bar">
      <div className="vm-app-bar__toolbar">
        {/* The browser's own tooltip: the toolkit's would bring its pop-up code into the first screen. */}
        {props.withMenu && (
          <button
            type="button"
            className="vm-bar-button vm-bar-button--icon vm-state-layer"
            aria-label={props.menuLabel}
            aria-haspopup="dialog"
            aria-expanded={props.menuOpen}
            title={props.menuLabel}
            onClick={props.onMenu}
          >
            <Glyph paths={barGlyphs.menu} className="vm-bar-button__menu-icon" />
          </button>
        )}
        <div className="vm-bar-title">
          <SuggestionsAppBarTitle title={props.title} subtitle={props.subtitle} />
        </div>
        {props.actions}
        <button
          ref={props.dateButton}
          type="button"
          className="vm-bar-button vm-bar-button--text vm-state-layer"
          onClick={props.onDate}
          aria-haspopup="menu"
          aria-expanded={props.dateMenuOpen}
        >
          <span className="vm-bar-button__start-icon">
            <Glyph paths={barGlyphs.calendar} className="vm-bar-button__calendar-icon" />
          </span>
          {props.presetText}
        </button>
      </div>
    </header>
  );
});

export interface BarIconButtonProps {
  /** The icon's path data on a 24 x 24 grid. */
  readonly paths: readonly string[];
  /** Names the button, and is its tooltip. */
  readonly label: string;
  readonly onClick: () => void;
  /** Drawn in the primary colour: what it opens is set away from its defaults. */
  readonly active?: boolean;
}

/** A 48-pixel icon button of the bar that opens a sheet. */
export function BarIconButton({ paths, label, onClick, active = false }: BarIconButtonProps) {
  return (
    <button
      type="button"
      className={`vm-bar-button vm-bar-button--icon vm-bar-button--action${active ? ' vm-bar-button--active' : ''} vm-state-layer`}
      aria-label={label}
      title={label}
      aria-haspopup="dialog"
      data-active={active}
      onClick={onClick}
    >
      <Glyph paths={paths} />
    </button>
  );
}
