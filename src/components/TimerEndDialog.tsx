import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { getText } from '../config/text-catalog';
import {
  addNotificationListener,
  configureNotifications,
  type ReceivedNotification,
} from '../platform/notifications';
import { loadSound, type Sound } from '../platform/sound';
import { useAppStore } from '../store';
import { ModalText } from './controls/ModalText';

export const BELL_VOLUME = 0.8;
/** How long a notification waits before it is compared with the running countdown. */
export const RING_DELAY_MS = 100;

/**
 * The exposure timer's end, announced over every screen. It lives for the whole run, at the
 * root of the screen tree inside the store. A notification counts only when its id is the
 * current run's (`timerInterval`): one left by a stopped countdown or an earlier start of the
 * app shows nothing.
 */
export function TimerEndDialog() {
  const store = useAppStore();
  const latest = useRef(store);
  useLayoutEffect(() => {
    latest.current = store;
  });
  const [shown, setShown] = useState(false);
  // Kept while the dialog fades out, so that its text does not vanish before it does.
  const [message, setMessage] = useState('');

  useEffect(() => {
    const bell: Sound = loadSound('bell', BELL_VOLUME);
    configureNotifications();
    const pending = new Set<ReturnType<typeof setTimeout>>();
    const onNotification = (notification: ReceivedNotification) => {
      const delay = setTimeout(() => {
        pending.delete(delay);
        // Read now, not on arrival: the screen's own end may have cleared the run meanwhile.
        const { timerInterval, settings, setTimeWillRing } = latest.current;
        if (timerInterval === null || Number(notification.id) !== timerInterval) return;
        if (settings.isTimerEnableBell) bell.play();
        setMessage(notification.message);
        setShown(true);
        setTimeWillRing(null);
      }, RING_DELAY_MS);
      pending.add(delay);
    };
    const stopListening = addNotificationListener(onNotification);
    return () => {
      stopListening();
      for (const delay of pending) clearTimeout(delay);
      bell.release();
    };
  }, []);

  const close = () => {
    setShown(false);
    latest.current.setTimeWillRing(null);
    latest.current.updateTimerInterval(null);
  };

  return (
    <ModalText
      show={shown}
      title={getText('timer', 'exposure')}
      text={message}
      btnText={getText('timer', 'ok')}
      onClose={close}
    />
  );
}
