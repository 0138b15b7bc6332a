import type { PrecacheEntry } from 'workbox-precaching';
import { openEventsOnTap } from './notification_taps';
import { keepOffline } from './offline_cache';
import { showPushedReminders } from './push';
import { renewPushSubscriptions } from './push_renewal';
import { takeOverWhenAsked } from './updates';

// The app's service worker. Each module adds its own listeners to the worker's scope: offline
// copies, updates, pushed reminders, the renewal of their subscription and the taps on them, and
// whatever else the worker learns to do (each in a module of its own).

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

takeOverWhenAsked(self);
keepOffline(self, self.__WB_MANIFEST);
showPushedReminders(self);
renewPushSubscriptions(self);
openEventsOnTap(self);
