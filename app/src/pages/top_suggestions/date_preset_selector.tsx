import { Suspense } from 'react';
import { lazyWithToolkit } from '../../components/lazy_with_toolkit';
import { OfflinePanel } from '../../components/offline_state';
import { openOverlay } from '../../components/show_app_modal_sheet';
import type { MenuPosition } from './date_preset_menu';
import type { DatePreset } from './formatters';

export type { MenuPosition } from './date_preset_menu';

// The menu's drawing is fetched when it is first opened, not with the page; offline, the offline state
// opens where the menu would have.
const PresetMenu = lazyWithToolkit(
  () => import('./date_preset_menu').then((module) => module.PresetMenu),
  (props, retry) => (
    <OfflinePanel
      placement="menu"
      at={{ top: props.position.top, right: props.position.right }}
      container={props.container}
      open={props.open}
      onDismiss={props.onDismiss}
      onExited={props.onExited}
      onRetry={retry}
    />
  ),
);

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

/**
 * The landmark (the app bar, say) that holds the anchor. The menu is drawn inside it, right after its
 * button in the reading order, rather than at the end of the document, outside every landmark, where
 * moving between landmarks would never reach it.
 */
function landmarkOf(anchor: Element | null | undefined): Element | undefined {
  return anchor?.closest('header, nav, main, aside, footer') ?? undefined;
}

/** The presets a user may pick, in menu order. */
function selectablePresets(showYesterday: boolean, showTomorrow: boolean): readonly DatePreset[] {
  return [
    ...(showYesterday ? (['yesterday'] as const) : []),
    'today',
    'next1h',
    'next3h',
    'next6h',
    ...(showTomorrow ? (['tomorrow'] as const) : []),
  ];
}

export interface ShowDatePresetMenuOptions {
  /** The page's date button; the menu opens under it. */
  readonly anchor: Element | null | undefined;
  /** Administrators may look back a day. */
  readonly showYesterday: boolean;
  /** Signed-in users may look ahead a day. */
  readonly showTomorrow: boolean;
  /** The page's preset, marked in the menu. */
  readonly current: DatePreset;
}

export const DatePresetSelector = {
  /** Completes with the chosen preset, or undefined when the menu is dismissed. The current one is marked. */
  show({
    anchor,
    showYesterday,
    showTomorrow,
    current,
  }: ShowDatePresetMenuOptions): Promise<DatePreset | undefined> {
    const position = menuPositionFromAnchor(anchor);
    const presets = selectablePresets(showYesterday, showTomorrow);
    return openOverlay<DatePreset>((close, controls) => (
      <Suspense fallback={null}>
        <PresetMenu
          position={position}
          presets={presets}
          current={current}
          container={landmarkOf(anchor)}
          open={controls.open}
          onChoose={close}
          onDismiss={controls.dismiss}
          onExited={controls.exited}
        />
      </Suspense>
    ));
  },
};
