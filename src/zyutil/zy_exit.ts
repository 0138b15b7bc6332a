import { action, makeObservable, observable } from 'mobx';
import { platform } from '../platform/platform';

// Closing the app. A phone closes it; a browser page cannot close its own tab, so the shell
// shows a plain closed screen instead and nothing more happens.

class AppExit {
  closed = false;

  constructor() {
    makeObservable(this, { closed: observable, markClosed: action });
  }

  markClosed(): void {
    this.closed = true;
  }
}

export const appExit = new AppExit();

export async function closeApp(): Promise<void> {
  appExit.markClosed();
  await platform().app.exitApp();
}
