import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { openOverlay } from '../../components/show_app_modal_sheet';
import { useL10n } from '../../l10n/l10n_context';
import { type DatePreset, presetLabel } from './formatters';

/** Distances of the menu from the edges of the area it opens in, in CSS pixels. */
export interface MenuPosition {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where the menu opens when its button is not laid out: near the top, under the app bar. */
export const fallbackMenuPosition: MenuPosition = { left: 0, top: 72, right: 12, bottom: 0 };

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Directly below the anchor and aligned with it, in the coordinates of the overlay area (the viewport).
 * An anchor that is missing, detached or has no size gives the fallback position.
 */
export function menuPositionFromAnchor(anchor: Element | null | undefined, overlay?: Box): MenuPosition {
  if (!anchor?.isConnected) return fallbackMenuPosition;
  const box = anchor.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return fallbackMenuPosition;
  const area = overlay ?? {
    left: 0,
    top: 0,
    width: document.documentElement.clientWidth,
    height: document.documentElement.clientHeight,
  };
  const x1 = box.left - area.left;
  const x2 = box.right - area.left;
  const y2 = box.bottom - area.top;
  return { left: x1, top: y2, right: area.width - x2, bottom: area.height - y2 };
}

/** The presets a user may pick, in menu order. */
export function selectablePresets(showYesterday: boolean, showTomorrow: boolean): readonly DatePreset[] {
  return [
    ...(showYesterday ? (['yesterday'] as const) : []),
    'today',
    'next1h',
    'next3h',
    'next6h',
    ...(showTomorrow ? (['tomorrow'] as const) : []),
  ];
}

interface PresetMenuProps {
  readonly position: MenuPosition;
  readonly presets: readonly DatePreset[];
  readonly open: boolean;
  readonly onChoose: (preset: DatePreset) => void;
  readonly onDismiss: () => void;
  readonly onExited: () => void;
}

function PresetMenu(props: PresetMenuProps) {
  const l10n = useL10n();
  return (
    <Menu
      open={props.open}
      onClose={props.onDismiss}
      anchorReference="anchorPosition"
      anchorPosition={{ top: props.position.top, left: props.position.left }}
      slotProps={{ transition: { onExited: props.onExited } }}
    >
      {props.presets.map((preset) => (
        <MenuItem key={preset} sx={{ minHeight: 48 }} onClick={() => props.onChoose(preset)}>
          {presetLabel(preset, l10n)}
        </MenuItem>
      ))}
    </Menu>
  );
}

export interface ShowDatePresetMenuOptions {
  /** The page's date button; the menu opens under it. */
  readonly anchor: Element | null | undefined;
  /** Administrators may look back a day. */
  readonly showYesterday: boolean;
  /** Signed-in users may look ahead a day. */
  readonly showTomorrow: boolean;
}

export const DatePresetSelector = {
  /** Completes with the chosen preset, or undefined when the menu is dismissed. The current one is not marked. */
  show({ anchor, showYesterday, showTomorrow }: ShowDatePresetMenuOptions): Promise<DatePreset | undefined> {
    const position = menuPositionFromAnchor(anchor);
    const presets = selectablePresets(showYesterday, showTomorrow);
    return openOverlay<DatePreset>((close, controls) => (
      <PresetMenu
        position={position}
        presets={presets}
        open={controls.open}
        onChoose={close}
        onDismiss={controls.dismiss}
        onExited={controls.exited}
      />
    ));
  },
};
