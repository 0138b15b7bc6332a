import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { settingService } from '../services/setting_service';
import { SortMode, sortModes } from '../services/sort_mode';
import { zyNav, type ZyOverlay } from '../zyutil/zy_navigator';
import { primary, sub2 } from '../zyutil/zy_theme';

// The sort selector of the mine tab: its face shows the current mode, its menu offers both.

export const sortModeNames: Record<SortMode, string> = {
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
      onClick={(e) => openSortMenu(e.currentTarget, mode, onPick)}
    >
      <span>{sortModeNames[mode] ?? ''}</span>
      <IonIcon icon={caretDown} aria-hidden="true" />
    </button>
  );
});

function openSortMenu(anchor: HTMLElement, current: SortMode, onPick: (mode: SortMode) => void): void {
  const box = anchor.getBoundingClientRect();
  const close = () => zyNav.closeOverlay(overlay);
  const overlay: ZyOverlay = zyNav.openOverlay({
    name: '/sortMenu',
    render: () => (
      <div className="mine-sort-barrier" onClick={close}>
        <div
          className="mine-sort-menu"
          role="menu"
          aria-label="排序方式"
          style={{ top: box.bottom + 4, right: window.innerWidth - box.right }}
          onClick={(e) => e.stopPropagation()}
        >
          {sortModes.map((mode) => (
            <button
              key={mode}
              type="button"
              role="menuitemradio"
              aria-checked={mode === current}
              className={`mine-sort-item${mode === current ? ' current' : ''}`}
              onClick={() => {
                close();
                onPick(mode);
              }}
            >
              {sortModeNames[mode]}
            </button>
          ))}
        </div>
      </div>
    ),
    onBack: close,
  });
}
