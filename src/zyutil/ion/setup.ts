import { initialize, type IonicConfig } from '@ionic/core/components';

// Ionic's set-up as @ionic/react does it.

export function setupIonicReact(config: IonicConfig = {}): void {
  // Ionic hides elements that are not hydrated; custom elements built this way never are.
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}

export { createAnimation } from '@ionic/core/components';
