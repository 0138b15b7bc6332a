/*
 * Draws the event form and binds its controls to the controller that holds the edited values. The
 * page only carries the arguments: newCtrl builds the controller from them and content renders the
 * form around it. Components that read observables are observers, so a change made by `set` or a
 * picker redraws the ones that read it. Every control except the title field closes the keyboard
 * through focusAnchor, so that element has to stay in the form. Saving and deleting are left to
 * the controller, which pops the page when they succeed.
 */
import { IonContent, IonIcon, IonInput, IonItem, IonLabel, IonList, IonToggle } from '@ionic/react';
import {
  addCircleOutline,
  arrowUpCircleOutline,
  calendarOutline,
  caretDown,
  createOutline,
  folderOpenOutline,
  homeOutline,
  repeatOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { Book } from '../entities/book';
import type { Event } from '../entities/event';
import { EventEx } from '../entities/event_ex';
import { DateTimeEx } from '../utils/datetime_ex';
import { WidthButton } from '../widgets/buttons';
import { EventIcon } from '../widgets/event_icon';
import { ZyPageBar } from '../zyutil/zy_page_bar';
import { materialColors } from '../zyutil/zy_colors';
import { ZyPage } from '../zyutil/zy_page';
import { AddEventCtrl, type AddEventArgs } from './add_event_ctrl';
import './add_event.css';

/** Creates an event, or edits or deletes `event`. Pops 1 after a save and −1 after a deletion. */
export class AddEventPage extends ZyPage<AddEventCtrl> {
  readonly routeName = '/AddEventPage';
  /**
   * Ignored, like `date`, when `event` is given: an event without a book starts from BookEx.empty,
   * not from this preset.
   */
  readonly book?: Book;
  readonly date?: Date;
  /**
   * Its presence alone separates editing from creating: the delete button appears, and toEvent
   * writes into this same object instead of a new one.
   */
  readonly event?: Event;

  /**
   * Without arguments the form starts as a new event with the current time as its day,
   * BookEx.empty as its book and the home switch on.
   */
  constructor(args: AddEventArgs = {}) {
    super();
    this.book = args.book;
    this.date = args.date;
    this.event = args.event;
  }

  /**
   * The controller copies the arguments once, in its constructor, so the fields above must be set
   * before this runs.
   */
  newCtrl() {
    return new AddEventCtrl(this);
  }

  content(ctrl: AddEventCtrl) {
    return <AddEventView ctrl={ctrl} />;
  }
}

interface CtrlProps {
  ctrl: AddEventCtrl;
}

/**
 * The switches' values and the repeat values are read here, so changing one renders the whole
 * form; the day and the book are read in their own rows. While the event repeats, the start-day
 * switch is left out, but includeInit keeps its value and toEvent still saves it.
 */
const AddEventView = observer(function AddEventView({ ctrl }: CtrlProps) {
  return (
    <div className="ion-page add-event">
      <ZyPageBar title={`${ctrl.isEditing ? '编辑' : '新增'}事件`} />
      <IonContent className="add-event-content">
        <div className="add-event-title">
          <IonIcon icon={createOutline} className="add-event-icon" aria-hidden="true" />
          <IonInput
            className="add-event-title-input"
            aria-label="事件标题"
            placeholder="请输入事件标题"
            value={ctrl.title}
            onIonInput={(e) => ctrl.set('title', e.detail.value ?? '')}
          />
        </div>
        <div className="add-event-divider" ref={ctrl.focusAnchor} tabIndex={-1} />
        <IonList className="add-event-rows" lines="full">
          <DateRow ctrl={ctrl} />
          <BookRow ctrl={ctrl} />
          <SwitchRow icon={homeOutline} text="在首页展示" checked={ctrl.home} onChange={(v) => ctrl.set('home', v)} ctrl={ctrl} />
          <SwitchRow icon={arrowUpCircleOutline} text="置顶" checked={ctrl.top} onChange={(v) => ctrl.set('top', v)} ctrl={ctrl} />
          <IonItem button detail={false} className="add-event-row" onClick={() => ctrl._pickRepeat()}>
            <IonIcon slot="start" icon={repeatOutline} className="add-event-icon" aria-hidden="true" />
            <IonLabel>重复</IonLabel>
            <span slot="end" className="add-event-value">
              {EventEx.genInterval(ctrl.repeatInterval, ctrl.repeatType)}
            </span>
            <IonIcon slot="end" icon={caretDown} className="add-event-caret" aria-hidden="true" />
          </IonItem>
          {!ctrl.repeats && (
            <SwitchRow
              icon={addCircleOutline}
              text="正数包含起始日（+1天）"
              checked={ctrl.includeInit}
              onChange={(v) => ctrl.set('includeInit', v)}
              ctrl={ctrl}
            />
          )}
        </IonList>
        <div className="add-event-buttons">
          {ctrl.isEditing && <WidthButton text="删除" color={materialColors.red[500]} onPressed={() => void ctrl._onRemove()} />}
          <WidthButton text="保存" onPressed={() => void ctrl._onSave()} />
        </div>
      </IonContent>
    </div>
  );
});

// The row opens the picker; the switch beside it only says in which calendar the day is shown.
// One of the list's items, as the toolkit's rows around it are.
const DateRow = observer(function DateRow({ ctrl }: CtrlProps) {
  // The toggle is a sibling of the button, not its child, so tapping it does not also open the
  // picker. Flipping it leaves targetDay alone and changes the text's form and the wheel that
  // _pickDate opens.
  return (
    <div className="add-event-date" role="listitem">
      <button type="button" className="add-event-date-main" onClick={() => ctrl._pickDate()}>
        <IonIcon icon={calendarOutline} className="add-event-icon" aria-hidden="true" />
        <span className="add-event-date-lines">
          <span className="add-event-date-head">
            事件日期<span className="add-event-hint">（未来日期为倒数，过去日期为正数）</span>
          </span>
          <span className="add-event-value add-event-date-value">{DateTimeEx.formatDate(ctrl.targetDay, ctrl.isLunar)}</span>
        </span>
      </button>
      <span className="add-event-calendar">
        <span className="add-event-value">{ctrl.isLunar ? '阴历' : '公历'}</span>
        <IonToggle
          className="add-event-toggle"
          aria-label="阴历"
          checked={ctrl.isLunar}
          onIonChange={(e) => {
            ctrl.closeKeyboard();
            // Takes the value the toggle reports instead of inverting isLunar, so a repeated
            // report of the same value changes nothing.
            ctrl.set('isLunar', e.detail.checked);
          }}
        />
      </span>
    </div>
  );
});

/**
 * _pickBook waits for the chooser: a book popped there replaces ctrl.book and redraws this row,
 * while leaving without one keeps the old book.
 */
const BookRow = observer(function BookRow({ ctrl }: CtrlProps) {
  return (
    <IonItem button detail={false} className="add-event-row" onClick={() => void ctrl._pickBook()}>
      <IonIcon slot="start" icon={folderOpenOutline} className="add-event-icon" aria-hidden="true" />
      <IonLabel>分类</IonLabel>
      <span slot="end" className="add-event-book">
        <EventIcon name={ctrl.book.icon} size={24} />
        <span className="add-event-value">{ctrl.book.name}</span>
      </span>
      <IonIcon slot="end" icon={caretDown} className="add-event-caret" aria-hidden="true" />
    </IonItem>
  );
});

/**
 * The caller owns the value through `checked` and `onChange`; `ctrl` is needed only to close the
 * keyboard.
 */
interface SwitchRowProps extends CtrlProps {
  icon: string;
  text: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

// A tap anywhere on the row toggles the switch (the item hands the tap to it).
function SwitchRow({ icon, text, checked, onChange, ctrl }: SwitchRowProps) {
  // Needs no observer, because `checked` was already read by AddEventView, whose redraw passes the
  // new value down.
  return (
    <IonItem className="add-event-row">
      <IonIcon slot="start" icon={icon} className="add-event-icon" aria-hidden="true" />
      <IonToggle
        className="add-event-toggle"
        justify="space-between"
        checked={checked}
        onIonChange={(e) => {
          ctrl.closeKeyboard();
          onChange(e.detail.checked);
        }}
      >
        {text}
      </IonToggle>
    </IonItem>
  );
}
