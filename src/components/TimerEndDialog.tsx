import { useState } from 'react';

import { SCREEN_TEXTS } from '../config/screen-texts';
import { getText } from '../config/text-catalog';
import { endedAtText } from '../domain/exposure-timer';
import { useAppStore, useClock, type TimerEnded } from '../store';
import { ModalText } from './controls/ModalText';

/**
 * The exposure timer's end, announced over every screen: the filter, the total time and when it
 * ended. It lives for the whole run at the root of the screen tree; the store decides when an
 * exposure has ended (at its end, or on the next start of the app when it ended meanwhile).
 */
export function TimerEndDialog() {
  const { timerEnded, closeTimerEnded, settings } = useAppStore((s) => ({
    timerEnded: s.timerEnded,
    closeTimerEnded: s.closeTimerEnded,
    settings: s.settings,
  }));
  const clock = useClock();
  // Kept while the dialog fades out, so that its text does not vanish before it does.
  const [shownEnd, setShownEnd] = useState<TimerEnded | null>(timerEnded);
  if (timerEnded && timerEnded !== shownEnd) setShownEnd(timerEnded);

  return (
    <ModalText
      show={timerEnded !== null}
      title={getText('timer', 'exposure')}
      text={shownEnd?.message}
      note={
        shownEnd
          ? `${SCREEN_TEXTS.timer.endedAt} ${endedAtText(shownEnd.endedAtMs, clock.now(), settings.useTimeTwentyFour)}`
          : undefined
      }
      btnText={getText('timer', 'ok')}
      onClose={closeTimerEnded}
    />
  );
}
