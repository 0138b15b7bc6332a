import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';

// A polite live region in the shell: what a screen reader should say about a change that shows no
// dialog or toast of its own (a row moved from the keyboard). Each text is a new node, so the same
// text said twice is read twice.

class Announcement {
  text = '';
  seq = 0;

  constructor() {
    makeObservable(this, { text: observable, seq: observable, say: action });
  }

  say(text: string): void {
    this.text = text;
    this.seq += 1;
  }
}

const announcement = new Announcement();

/** Has a screen reader read `text` once it is done with what it reads now. */
export function zyAnnounce(text: string): void {
  announcement.say(text);
}

export const ZyAnnouncer = observer(function ZyAnnouncer() {
  return (
    <div className="zy-visually-hidden" role="status" aria-live="polite">
      {announcement.text && <span key={announcement.seq}>{announcement.text}</span>}
    </div>
  );
});
