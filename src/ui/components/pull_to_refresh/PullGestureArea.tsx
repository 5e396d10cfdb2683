import React, { useEffect, useState } from 'react';
import {
  PanResponder,
  type PanResponderInstance,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { PULL_SLOP, type PullGestureAreaProps } from './PullGestureAreaProps';

type Handlers = Omit<PullGestureAreaProps, 'children' | 'style'>;

/**
 * The mouse button released at the end of a pull also clicks what it ends over (an article):
 * that click is swallowed. A touch ending a pull fires none, so the guard lapses soon after.
 */
function swallowNextClick(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const timer = setTimeout(() => stop(), 400);
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
  };
  window.addEventListener('click', swallow, true);
}

function clearTextSelection(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.getSelection?.()?.removeAllRanges();
}

/** The pointer side of a pull, reading the latest handlers at each event. */
class PullResponder {
  readonly panHandlers: PanResponderInstance['panHandlers'];
  #handlers: Handlers;
  #downAt: number | undefined;
  #beforeGrant = 0;

  constructor(handlers: Handlers, onPulling: (pulling: boolean) => void) {
    this.#handlers = handlers;
    const finish = () => {
      onPulling(false);
      swallowNextClick();
      this.#handlers.onPullEnd();
    };
    this.panHandlers = PanResponder.create({
      // Sees every press first, without taking it, to know where the pointer went down.
      onStartShouldSetPanResponderCapture: (event) => {
        this.#downAt = event.nativeEvent.pageY;
        return false;
      },
      onMoveShouldSetPanResponder: (_event, gesture) =>
        this.#handlers.enabled &&
        this.#handlers.atTop.get() &&
        gesture.dy > PULL_SLOP &&
        gesture.dy > Math.abs(gesture.dx),
      onPanResponderGrant: (event, gesture) => {
        clearTextSelection();
        onPulling(true);
        this.#handlers.onPullStart();
        // The whole travel since the pointer went down counts, the slop included: the header
        // follows the finger from its first pixel. Some platforms count the gesture from the
        // grant, others from the press.
        const travelled = this.#downAt === undefined ? gesture.dy : event.nativeEvent.pageY - this.#downAt;
        this.#beforeGrant = Math.max(0, travelled - gesture.dy);
        this.#handlers.onPullMove(gesture.dy + this.#beforeGrant);
      },
      onPanResponderMove: (_event, gesture) => this.#handlers.onPullMove(gesture.dy + this.#beforeGrant),
      onPanResponderRelease: finish,
      onPanResponderTerminate: finish,
      // Once the list is being pulled, the pull keeps the pointer until it is released.
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  update(handlers: Handlers): void {
    this.#handlers = handlers;
  }
}

/**
 * The web's scroll views stop at their top, so a pull is the pointer (mouse or finger) dragged
 * down while the list rests there. Only a mostly vertical, downward move is claimed: sideways
 * moves stay with the pager around the list.
 */
export function PullGestureArea({ children, style, ...handlers }: PullGestureAreaProps) {
  const [pulling, setPulling] = useState(false);
  const [responder] = useState(() => new PullResponder(handlers, setPulling));
  const { enabled, atTop, onPullStart, onPullMove, onPullEnd } = handlers;
  useEffect(() => {
    responder.update({ enabled, atTop, onPullStart, onPullMove, onPullEnd });
  }, [responder, enabled, atTop, onPullStart, onPullMove, onPullEnd]);

  return (
    <View style={[styles.area, pulling && styles.noSelection, style]} {...responder.panHandlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  // Dragging with a mouse would otherwise select the texts it crosses
  // (a style of react-native-web that React Native's types do not list).
  noSelection: Platform.select<ViewStyle>({ web: { userSelect: 'none' } as ViewStyle, default: {} }),
});
