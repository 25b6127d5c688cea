import { act, renderHook } from '@testing-library/react-native';

import { FIRST_DRAW_WAIT_MS, useDashboardDrawn, useMarkDashboardDrawn } from './first-draw';

// Work that waits for the dashboard's first screenful: marked on the frame after it is complete,
// or let go after the longest wait when it never is. The mark holds for the whole run, so the
// case that never marks comes first.

describe('the dashboard drawn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lets the work go after the longest wait when the dashboard never completes', () => {
    const waiting = renderHook(({ started }: { started: boolean }) => useDashboardDrawn(started), {
      initialProps: { started: false },
    });
    act(() => jest.advanceTimersByTime(FIRST_DRAW_WAIT_MS * 2));
    expect(waiting.result.current).toBe(false);
    waiting.rerender({ started: true });
    act(() => jest.advanceTimersByTime(FIRST_DRAW_WAIT_MS - 1));
    expect(waiting.result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(waiting.result.current).toBe(true);
  });

  it('is marked after the frame that completes it, and not while it is incomplete', () => {
    const waiting = renderHook(() => useDashboardDrawn(true));
    const board = renderHook(
      ({ complete }: { complete: boolean }) => useMarkDashboardDrawn(complete),
      {
        initialProps: { complete: false },
      },
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(waiting.result.current).toBe(false);

    // Complete for less than a frame, then not again: no mark.
    board.rerender({ complete: true });
    board.rerender({ complete: false });
    act(() => jest.advanceTimersByTime(100));
    expect(waiting.result.current).toBe(false);

    board.rerender({ complete: true });
    act(() => jest.advanceTimersByTime(100));
    expect(waiting.result.current).toBe(true);
  });
});
