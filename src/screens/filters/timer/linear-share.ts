import { systemClock } from '../../../lib/clock';

// The gauge's share, moved linearly over a duration. A long exposure moves the track by a
// fraction of a point a minute, so the share is worked out again only as often as the drawing
// can show a change (a tenth of a per cent), and at most once a frame: a four-second fill
// redraws every frame, an hour-long one every few seconds.

const FRAME_MS = 16;
const VISIBLE_STEP = 0.1;

export class LinearShare {
  private value: number;
  private handle: ReturnType<typeof setTimeout> | null = null;

  constructor(
    initial: number,
    private readonly onChange: (share: number) => void,
    private readonly now: () => number = systemClock.now,
  ) {
    this.value = initial;
  }

  get current() {
    return this.value;
  }

  /** Moves linearly from where it stands to `target` over `durationMs`. */
  moveTo(target: number, durationMs: number) {
    this.stop();
    const from = this.value;
    const distance = Math.abs(target - from);
    if (distance === 0) return;
    if (!(durationMs > 0)) {
      this.set(target);
      return;
    }
    const startMs = this.now();
    const stepMs = Math.max(FRAME_MS, (durationMs * VISIBLE_STEP) / distance);
    const step = () => {
      const progress = Math.min(1, (this.now() - startMs) / durationMs);
      this.set(from + (target - from) * progress);
      this.handle = progress < 1 ? setTimeout(step, stepMs) : null;
    };
    this.handle = setTimeout(step, stepMs);
  }

  /** Stands at `share` at once. */
  jumpTo(share: number) {
    this.stop();
    this.set(share);
  }

  /** Stops where it stands. */
  stop() {
    if (this.handle === null) return;
    clearTimeout(this.handle);
    this.handle = null;
  }

  private set(share: number) {
    this.value = share;
    this.onChange(share);
  }
}
