import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { runOnJS, useSharedValue } from 'react-native-reanimated';

import { PULL_SLOP, type PullGestureAreaProps } from './PullGestureAreaProps';

type Callbacks = Pick<PullGestureAreaProps, 'onPullStart' | 'onPullMove' | 'onPullEnd'>;

/** Stable functions for the gesture to call back on the JavaScript thread, reaching the latest props. */
class PullCallbacks {
  #callbacks: Callbacks;

  constructor(callbacks: Callbacks) {
    this.#callbacks = callbacks;
  }

  update(callbacks: Callbacks): void {
    this.#callbacks = callbacks;
  }

  readonly start = () => this.#callbacks.onPullStart();
  readonly move = (translation: number) => this.#callbacks.onPullMove(translation);
  readonly end = () => this.#callbacks.onPullEnd();
}

/**
 * Android's scroll views stop at their top and report nothing of a pull, so a pan gesture
 * watches the touches: it activates on a mostly vertical, downward move while the list rests at
 * its top, and fails otherwise, leaving the touch to the list (or to the pager around it).
 * The decision runs on the UI thread, from a shared copy of the list's at-top flag.
 */
export function PullGestureArea({
  children,
  enabled,
  atTop,
  onPullStart,
  onPullMove,
  onPullEnd,
  style,
}: PullGestureAreaProps) {
  const [callbacks] = useState(() => new PullCallbacks({ onPullStart, onPullMove, onPullEnd }));
  useEffect(() => {
    callbacks.update({ onPullStart, onPullMove, onPullEnd });
  }, [callbacks, onPullStart, onPullMove, onPullEnd]);
  const { start, move, end } = callbacks;

  const listAtTop = useSharedValue(atTop.get());
  const touchX = useSharedValue(0);
  const touchY = useSharedValue(0);
  useEffect(() => {
    listAtTop.set(atTop.get());
    return atTop.subscribe((value) => listAtTop.set(value));
  }, [atTop, listAtTop]);

  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .enabled(enabled)
        .manualActivation(true)
        .onTouchesDown((event) => {
          'worklet';
          const touch = event.allTouches[0];
          if (!touch) return;
          touchX.set(touch.absoluteX);
          touchY.set(touch.absoluteY);
        })
        .onTouchesMove((event, manager) => {
          'worklet';
          const touch = event.allTouches[0];
          if (!touch) return;
          if (!listAtTop.get()) {
            manager.fail();
            return;
          }
          const dx = touch.absoluteX - touchX.get();
          const dy = touch.absoluteY - touchY.get();
          if (Math.abs(dx) > PULL_SLOP && Math.abs(dx) > Math.abs(dy)) manager.fail();
          else if (dy < -PULL_SLOP) manager.fail();
          else if (dy > PULL_SLOP) manager.activate();
        })
        .onStart((event) => {
          'worklet';
          // The whole travel since the finger went down counts: the header follows it from its
          // first pixel instead of starting once the slop is passed.
          runOnJS(start)();
          runOnJS(move)(event.translationY);
        })
        .onUpdate((event) => {
          'worklet';
          runOnJS(move)(event.translationY);
        })
        .onFinalize(() => {
          'worklet';
          runOnJS(end)();
        }),
    [enabled, listAtTop, touchX, touchY, start, move, end],
  );

  return (
    <GestureHandlerRootView style={[styles.area, style]}>
      <GestureDetector gesture={gesture}>
        {/* The detector needs a plain native view to attach to, whatever the list renders. */}
        <View collapsable={false} style={styles.area}>
          {children}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
