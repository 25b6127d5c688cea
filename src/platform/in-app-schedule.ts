import { systemClock } from '../lib/clock';
import type { TimerNotificationRequest } from './notification-types';

// Notifications kept by the app itself, for where nothing can be left with the system to be
// delivered later (a browser page; Expo Go on Android, which has no notifications module): a
// scheduled notification is a timer that lives as long as the app's process, and at its instant
// the app is handed it, so the app's own dialog and bell mark the end.

// JavaScript runs a timer at most about 24.8 days ahead; longer waits are taken in steps.
const LONGEST_WAIT_MS = 2_147_483_647;

type Pending = { request: TimerNotificationRequest; handle: ReturnType<typeof setTimeout> };

export type InAppSchedule = {
  /** Schedules `deliver` at the request's instant, replacing one with the same id. */
  schedule(request: TimerNotificationRequest): void;
  cancel(id: string): void;
  /** The ids still waiting. */
  ids(): string[];
};

export const createInAppSchedule = (
  deliver: (request: TimerNotificationRequest) => void,
): InAppSchedule => {
  const pending = new Map<string, Pending>();

  const wait = (request: TimerNotificationRequest) => {
    const delayMs = Math.max(0, request.dateMs - systemClock.now());
    const handle = setTimeout(
      () => {
        if (delayMs > LONGEST_WAIT_MS) {
          wait(request);
          return;
        }
        pending.delete(request.id);
        deliver(request);
      },
      Math.min(delayMs, LONGEST_WAIT_MS),
    );
    pending.set(request.id, { request, handle });
  };

  const cancel = (id: string) => {
    const entry = pending.get(id);
    if (!entry) return;
    clearTimeout(entry.handle);
    pending.delete(id);
  };

  return {
    schedule(request) {
      cancel(request.id);
      wait(request);
    },
    cancel,
    ids: () => [...pending.keys()],
  };
};
