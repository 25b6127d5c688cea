import { useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { FONTS } from '../config/fonts';
import { COLORS } from '../config/colors';
import { makeStyles } from '../config/layout';
import {
  isFling,
  itemAtOffset,
  pickerItemOpacity,
  pickerKeySteps,
  pickerRestOffset,
  releaseSpeed,
  selectPickerItem,
  WheelSteps,
} from '../domain/picker-selection';
import { systemClock } from '../lib/clock';
import { haptics } from '../platform/haptics';
import { AppImage } from './AppImage';
import { FIXED_ROW_MAX_SCALE } from '../config/text-scaling';

export type PickerItem = {
  /** The value shown large; also the item's key, so unique within one picker. */
  text: string;
  /** A smaller second line under the value. */
  subText?: string;
};

export type PickerHorizontalProps = {
  label?: string;
  items: readonly PickerItem[];
  /** Told the selected index after every determination, also when it has not changed. */
  onIndexChange?: (index: number) => void;
  /** When given, an info button at the right of the caption calls it. */
  onShowModal?: () => void;
  /** The value the strip starts at (the owner's kept choice); the first when not given. */
  initialIndex?: number;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Scroll events reach the selection rule at most this often. */
const SCROLL_EVENT_MS = 20;
const SNAP_MS = 220;

const monotonicNow = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : systemClock.now();
/** How far a fling coasts: the release speed times this (points per point/ms). */
const COAST_FACTOR_MS = 300;
const ITEM_GAP = 30;
const SELECTED_INDENT = 23;
const INFO_HIT_SLOP = { left: 16, right: 16, top: 11, bottom: 11 };

// The strip's behaviour, kept outside React's render: it only touches its own fields and the
// animated offset, and reports each determination of the selection.
class PickerMotion {
  /** One slot per item as the picker was created; a slot is filled each time its item lays out. */
  private readonly widths: (number | undefined)[];
  /** The same slots, filled only by layouts of the item drawn unselected. */
  private readonly plainWidths: (number | undefined)[];
  private stripWidth = 0;
  private position = 0;
  private dragStart = 0;
  /** When the finger last moved the strip, on the monotonic clock. */
  private lastMoveAt = Number.NEGATIVE_INFINITY;
  private lastEventAt = Number.NEGATIVE_INFINITY;
  /** Whether the last release was fast; kept until the next release. */
  private fling = false;
  private moving: Animated.CompositeAnimation | null = null;
  private interrupted = false;
  /** Whether a finger is on the strip. */
  private held = false;
  /**
   * The value the strip has been snapped to, while it snaps there or rests there; null while it
   * is dragged, coasts or steps. A later layout that moves that value's start moves the strip
   * with it, and the strip's own motion onto it determines nothing anew.
   */
  private settledIndex: number | null = 0;
  /** Where the strip is snapping or resting, while `settledIndex` is set. */
  private restTarget = 0;
  private onIndexChange?: (index: number) => void;
  /** The value the strip last settled on; it starts on its starting value. */
  private lastSnapped = 0;
  readonly pan: ReturnType<typeof Gesture.Pan>;
  /** The drag, and a tap on a value, which selects it. */
  readonly gesture: ReturnType<typeof Gesture.Race>;

  constructor(
    slotCount: number,
    readonly offset: Animated.Value,
    private readonly setSelectedIndex: (index: number) => void,
    testID: string,
    initialIndex = 0,
  ) {
    this.widths = new Array<number | undefined>(slotCount).fill(undefined);
    this.plainWidths = new Array<number | undefined>(slotCount).fill(undefined);
    // Rests on the starting value: the strip moves onto its start as the values are laid out.
    this.settledIndex = initialIndex;
    this.lastSnapped = initialIndex;
    // Handlers are passed by reference: the gesture runs them on the JS thread, and inline
    // callbacks here would be turned into worklets that lose `this`.
    this.pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId(`${testID}-pan`)
      .activeOffsetX([-4, 4])
      .failOffsetY([-14, 14])
      .onBegin(this.handleBegin)
      .onUpdate(this.handleUpdate)
      .onEnd(this.handleEnd)
      .onFinalize(this.handleFinalize);
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId(`${testID}-tap`)
      .maxDistance(8)
      .onEnd(this.handleTap);
    this.gesture = Gesture.Race(this.pan, tap);
  }

  private readonly handleTap = (event: { x: number }, success: boolean) => {
    if (!success) return;
    const index = itemAtOffset(this.position + event.x, this.widths);
    if (index !== undefined) this.selectIndex(index);
  };

  private readonly handleBegin = () => {
    this.held = true;
    this.interrupted = this.stop();
    this.dragStart = this.position;
    this.lastMoveAt = monotonicNow();
  };

  private readonly handleUpdate = (event: { translationX: number }) => {
    this.settledIndex = null;
    this.offset.setValue(this.clamp(this.dragStart - event.translationX));
    this.lastMoveAt = monotonicNow();
  };

  private readonly handleEnd = (event: { velocityX: number }) => {
    this.held = false;
    // The content moves against the finger; the gesture reports points per second.
    const velocityPtPerMs = releaseSpeed(-event.velocityX / 1000, monotonicNow() - this.lastMoveAt);
    this.fling = isFling(velocityPtPerMs);
    if (this.fling) this.coast(velocityPtPerMs);
    else this.snap();
  };

  private readonly handleFinalize = (_event: unknown, success: boolean) => {
    const wasHeld = this.held;
    this.held = false;
    // A touch that stopped a moving strip without dragging it still leaves it snapped.
    if (!success && this.interrupted && this.moving === null) this.snap();
    // A tap on the resting strip: follow any layout that came in meanwhile.
    else if (wasHeld) this.realign();
    this.interrupted = false;
  };

  setListener(listener: ((index: number) => void) | undefined) {
    this.onIndexChange = listener;
  }

  /** A layout of item `index`, drawn selected or not. */
  setItemWidth(index: number, width: number, drawnSelected: boolean) {
    // A screen out of sight is laid out at no size: the values keep the widths they are drawn at.
    if (index >= this.widths.length || !(width > 0)) return;
    this.widths[index] = width;
    if (!drawnSelected) this.plainWidths[index] = width;
    this.realign();
  }

  setStripWidth(width: number) {
    if (!(width > 0)) return;
    this.stripWidth = width;
    this.realign();
  }

  /** A scroll event: the selection follows the strip, at most once every 20 ms. */
  onScroll(x: number, now: number) {
    this.position = x;
    // The strip moving onto the value it was snapped to: that value stays chosen.
    if (this.settledIndex !== null) return;
    // A clock that went back (a changed system time) does not silence the events.
    if (now >= this.lastEventAt && now - this.lastEventAt < SCROLL_EVENT_MS) return;
    this.lastEventAt = now;
    this.determine(x);
  }

  /** Moves the selection by whole items (screen readers, keys, the wheel) and snaps there. */
  moveBy(steps: number) {
    const current = this.settledIndex ?? selectPickerItem(this.position, this.widths);
    this.selectIndex(current + steps);
  }

  /**
   * Selects item `index` (a tap on it, a key) and moves the strip onto its start. The choice is
   * reported at once; the strip's motion onto it determines nothing anew.
   */
  selectIndex(index: number) {
    if (this.widths.length === 0) return;
    const next = Math.min(Math.max(index, 0), this.widths.length - 1);
    this.settledIndex = next;
    this.setSelectedIndex(next);
    this.onIndexChange?.(next);
    this.restTarget = this.clamp(pickerRestOffset(next, this.widths, this.plainWidths));
    this.animateTo(this.restTarget, SNAP_MS, Easing.out(Easing.quad));
  }

  get count() {
    return this.widths.length;
  }

  get currentIndex() {
    return this.settledIndex ?? selectPickerItem(this.position, this.widths);
  }

  stop(): boolean {
    const wasMoving = this.moving !== null;
    this.moving?.stop();
    this.moving = null;
    return wasMoving;
  }

  private maxOffset() {
    let total = 0;
    for (const width of this.widths) total += width ?? 0;
    return Math.max(0, total - this.stripWidth);
  }

  private clamp(x: number) {
    return Math.min(Math.max(x, 0), this.maxOffset());
  }

  private determine(x: number) {
    const index = selectPickerItem(x, this.widths);
    this.setSelectedIndex(index);
    this.onIndexChange?.(index);
    return index;
  }

  private animateTo(
    target: number,
    duration: number,
    easing: (t: number) => number,
    onDone?: () => void,
  ) {
    this.stop();
    const animation = Animated.timing(this.offset, {
      toValue: target,
      duration,
      easing,
      useNativeDriver: false,
    });
    this.moving = animation;
    animation.start(({ finished }) => {
      if (this.moving === animation) this.moving = null;
      if (finished) onDone?.();
    });
  }

  /**
   * Determines the selection where the strip stands and snaps to where that value starts once it
   * is drawn selected. The chosen value is reported once, here; the layouts that follow the
   * redraw only move the strip onto it (`realign`).
   */
  private snap() {
    const index = this.determine(this.position);
    // A tick under the finger each time the strip settles on another value.
    if (index !== this.lastSnapped) haptics.snap();
    this.lastSnapped = index;
    this.settledIndex = index;
    this.restTarget = this.clamp(pickerRestOffset(index, this.widths, this.plainWidths));
    this.animateTo(this.restTarget, SNAP_MS, Easing.out(Easing.quad));
  }

  /** Keeps a snapping or resting strip on its value's start when a layout has moved it. */
  private realign() {
    if (this.settledIndex === null || this.held) return;
    const target = this.clamp(pickerRestOffset(this.settledIndex, this.widths, this.plainWidths));
    if (target === this.restTarget) return;
    this.restTarget = target;
    if (this.moving !== null) this.animateTo(target, SNAP_MS, Easing.out(Easing.quad));
    else this.offset.setValue(target);
  }

  // Coasts like a momentum scroll, matching the release speed at first, then snaps.
  private coast(velocityPtPerMs: number) {
    this.settledIndex = null;
    const from = this.position;
    const target = this.clamp(from + velocityPtPerMs * COAST_FACTOR_MS);
    const distance = Math.abs(target - from);
    if (distance < 1) {
      this.snap();
      return;
    }
    const duration = Math.min(Math.max((3 * distance) / Math.abs(velocityPtPerMs), 120), 1500);
    this.animateTo(target, duration, Easing.out(Easing.cubic), () => this.snap());
  }
}

/**
 * A caption over a strip of large values that the finger (or the mouse in a browser) drags
 * sideways. The value at the left edge is selected; on release the strip snaps so that it starts
 * exactly there, after coasting when the release was a fling.
 */
export function PickerHorizontal({
  label,
  items,
  onIndexChange,
  onShowModal,
  initialIndex = 0,
  containerStyle,
  testID = 'picker',
}: PickerHorizontalProps) {
  const styles = useStyles();
  const startIndex = Math.min(
    Math.max(Math.trunc(initialIndex) || 0, 0),
    Math.max(items.length - 1, 0),
  );
  const [selectedIndex, setSelectedIndex] = useState(startIndex);
  const motion = useState(
    () =>
      new PickerMotion(items.length, new Animated.Value(0), setSelectedIndex, testID, startIndex),
  )[0];
  const stripRef = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => {
    motion.setListener(onIndexChange);
  }, [motion, onIndexChange]);

  useEffect(() => {
    const { offset } = motion;
    const id = offset.addListener(({ value }) => motion.onScroll(value, monotonicNow()));
    return () => {
      offset.removeListener(id);
      motion.stop();
    };
  }, [motion]);

  // In a browser the mouse wheel (or a touchpad's swipe) steps through the values; the page
  // does not scroll while the pointer is on the strip.
  useEffect(() => {
    const node = stripRef.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node || typeof node.addEventListener !== 'function') return;
    const wheel = new WheelSteps();
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const steps = wheel.add(event.deltaX, event.deltaY, event.deltaMode, event.timeStamp);
      if (steps !== 0) motion.moveBy(steps);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [motion]);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') motion.moveBy(1);
    if (event.nativeEvent.actionName === 'decrement') motion.moveBy(-1);
  };

  const onKeyDown = (event: { key: string; preventDefault?: () => void }) => {
    const move = pickerKeySteps(event.key, motion.currentIndex, motion.count);
    if (move === undefined) return;
    event.preventDefault?.();
    motion.selectIndex(move);
  };

  const translateX = useMemo(() => Animated.multiply(motion.offset, -1), [motion]);

  return (
    <View style={[styles.container, containerStyle]} testID={testID}>
      <View style={styles.caption}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        {onShowModal ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label ? `About ${label}` : 'Information'}
            hitSlop={INFO_HIT_SLOP}
            onPress={onShowModal}
            testID={`${testID}-info`}
          >
            <AppImage name="info_bbi" style={styles.info} tintColor={COLORS.LABEL_COLOR} />
          </Pressable>
        ) : null}
      </View>
      <GestureDetector gesture={motion.gesture}>
        <View
          ref={stripRef}
          style={styles.strip}
          onLayout={(event) => motion.setStripWidth(event.nativeEvent.layout.width)}
          collapsable={false}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={label}
          aria-valuetext={valueText(items[selectedIndex])}
          aria-valuenow={selectedIndex}
          aria-valuemin={0}
          aria-valuemax={Math.max(items.length - 1, 0)}
          accessibilityValue={{ text: valueText(items[selectedIndex]) }}
          accessibilityHint="Swipe up or down to change the value"
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onAccessibilityAction}
          // A browser's keyboard: Tab reaches the strip, arrows and Page Up/Down move it.
          focusable
          {...({ onKeyDown } as object)}
          testID={`${testID}-strip`}
        >
          <Animated.View
            style={[styles.row, { transform: [{ translateX }] }]}
            testID={`${testID}-row`}
          >
            {items.map((item, index) => (
              <View
                key={item.text}
                onLayout={(event) =>
                  motion.setItemWidth(
                    index,
                    event.nativeEvent.layout.width,
                    index === selectedIndex,
                  )
                }
                style={[
                  styles.item,
                  index === items.length - 1 ? styles.lastItem : styles.gap,
                  index === selectedIndex && styles.indent,
                  { opacity: pickerItemOpacity(index, selectedIndex) },
                ]}
                testID={`${testID}-item-${index}`}
              >
                <Text
                  selectable={false}
                  // The strip's height is fixed: large system text grows the values only so far.
                  maxFontSizeMultiplier={FIXED_ROW_MAX_SCALE}
                  style={[styles.value, index === selectedIndex && styles.valueSelected]}
                >
                  {item.text}
                </Text>
                {item.subText ? (
                  <Text
                    selectable={false}
                    maxFontSizeMultiplier={FIXED_ROW_MAX_SCALE}
                    style={[styles.subText, index === selectedIndex && styles.valueSelected]}
                  >
                    {item.subText}
                  </Text>
                ) : null}
              </View>
            ))}
          </Animated.View>
        </View>
      </GestureDetector>
    </View>
  );
}

// The value as a screen reader says it (the second line is the same choice written otherwise).
const valueText = (item: PickerItem | undefined): string => item?.text ?? '';

const useStyles = makeStyles(
  ({ width }) =>
    StyleSheet.create({
      container: { flex: 0.3, justifyContent: 'center' },
      caption: {
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingHorizontal: 20,
        marginBottom: 4,
      },
      label: { flex: 1, fontFamily: FONTS.BNRegular, color: COLORS.WHITE, fontSize: 20 },
      info: { width: 15, height: 15 },
      strip: { width: '100%', overflow: 'hidden' },
      row: { flexDirection: 'row', alignItems: 'flex-start' },
      item: { flexShrink: 0 },
      gap: { paddingRight: ITEM_GAP },
      lastItem: { width: width },
      indent: { paddingLeft: SELECTED_INDENT },
      value: {
        color: COLORS.GOLDEN,
        fontFamily: FONTS.BNLight,
        fontSize: 70,
        includeFontPadding: false,
      },
      valueSelected: { color: COLORS.AZURE_TEXT, fontFamily: FONTS.BNRegular },
      subText: { color: COLORS.GOLDEN, fontFamily: FONTS.BNLight, fontSize: 25, marginTop: -10 },
    }),
  'size',
);
