/*
 * Draws a button with the current sort mode and opens a menu of the modes below it. The mode is
 * read from the settings service during render and a choice goes to `onPick`; nothing is stored
 * here, so the face changes only once the setting itself has.
 */
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { settingService } from '../services/setting_service';
import { SortMode, sortModes } from '../services/sort_mode';
import { zyMenu } from '../zyutil/zy_menu';
import { primary, sub2 } from '../zyutil/zy_theme';

// The sort selector of the mine tab: its face shows the current mode, its menu offers both.

const sortModeNames: Record<SortMode, string> = {
  [SortMode.eventTime]: '按事件时间',
  [SortMode.createTime]: '按添加时间',
};

/** The drop-down's face; choosing hands the mode to `onPick`. */
export const SortButton = observer(function SortButton({ onPick }: { onPick: (mode: SortMode) => void }) {
  const mode = settingService().sortMode;
  return (
    <button
      type="button"
      className="mine-sort-button"
      aria-haspopup="menu"
      aria-label={`排序方式：${sortModeNames[mode] ?? ''}`}
      style={{ ...sub2(), color: primary() }}
      onClick={(e) => void openSortMenu(e.currentTarget, mode, onPick)}
    >
      <span>{sortModeNames[mode] ?? ''}</span>
      <IonIcon icon={caretDown} aria-hidden="true" />
    </button>
  );
});

/**
 * `anchor` comes from `currentTarget`, so a tap on the text or the caret still gives the whole
 * button.
 */
async function openSortMenu(anchor: HTMLElement, current: SortMode, onPick: (mode: SortMode) => void): Promise<void> {
  const mode = await zyMenu(anchor, sortModes, current, {
    name: '/sortMenu',
    label: '排序方式',
    role: 'menu',
    place: 'below',
    text: (m) => sortModeNames[m],
    className: 'mine-sort-menu',
  });
  // Undefined means that no mode was chosen. The explicit comparison would let a mode with a falsy
  // value through.
  if (mode !== undefined) onPick(mode);
}
