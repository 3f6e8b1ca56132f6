// The date preset menu, opened under the page's date button.
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useL10n } from '../../l10n/l10n_context';
import { type DatePreset, presetLabel } from './formatters';

/** Distances of the menu from the edges of the area it opens in, in CSS pixels. */
export interface MenuPosition {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PresetMenuProps {
  readonly position: MenuPosition;
  readonly presets: readonly DatePreset[];
  /** The page's preset: marked, and focused when the menu opens. */
  readonly current: DatePreset;
  /** Where the menu is drawn: the landmark of its button, else the end of the document. */
  readonly container: Element | undefined;
  readonly open: boolean;
  readonly onChoose: (preset: DatePreset) => void;
  readonly onDismiss: () => void;
  readonly onExited: () => void;
}

export function PresetMenu(props: PresetMenuProps) {
  const l10n = useL10n();
  return (
    <Menu
      open={props.open}
      onClose={props.onDismiss}
      anchorReference="anchorPosition"
      anchorPosition={{ top: props.position.top, left: props.position.left }}
      container={props.container}
      slotProps={{ transition: { onExited: props.onExited } }}
    >
      {/* One choice of several: radio items, the current one checked, so that it is heard as chosen. */}
      {props.presets.map((preset) => (
        <MenuItem
          key={preset}
          role="menuitemradio"
          aria-checked={preset === props.current}
          selected={preset === props.current}
          // 48 pixels at every width: the toolkit lets menu items shrink from 600 pixels on, which would
          // leave a phone held sideways with targets too small for a finger.
          sx={(theme) => ({ minHeight: 48, [theme.breakpoints.up('sm')]: { minHeight: 48 } })}
          onClick={() => props.onChoose(preset)}
        >
          {presetLabel(preset, l10n)}
        </MenuItem>
      ))}
    </Menu>
  );
}
