import { useState, type ReactNode } from 'react';
import { Animated, PanResponder, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

type Touch = { pageX: number; pageY: number };

function spread(event: GestureResponderEvent): number | undefined {
  const [a, b] = event.nativeEvent.touches as unknown as Touch[];
  if (a === undefined || b === undefined) return undefined;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** The scale after fingers that started `from` apart are `to` apart, from `base`, kept within [min, max]. */
export function pinchScale(base: number, from: number, to: number, min: number, max: number): number {
  if (!(from > 0) || !(to > 0)) return base;
  return Math.min(max, Math.max(min, (base * to) / from));
}

export interface PinchZoomProps {
  min: number;
  max: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Content the user zooms with two fingers; one finger still scrolls what is around it. */
export function PinchZoom({ min, max, children, style, testID }: PinchZoomProps) {
  // The bounds are those of the first render.
  const [zoom] = useState(() => {
    const scale = new Animated.Value(1);
    const gesture = { base: 1, current: 1, from: 0 };
    const twoFingers = (event: GestureResponderEvent) => event.nativeEvent.touches.length >= 2;
    const end = () => {
      gesture.base = gesture.current;
      gesture.from = 0;
    };
    const responder = PanResponder.create({
      // Taken before a scroll view around it can take the gesture.
      onStartShouldSetPanResponderCapture: twoFingers,
      onMoveShouldSetPanResponderCapture: twoFingers,
      onPanResponderGrant: (event) => {
        gesture.from = spread(event) ?? 0;
      },
      onPanResponderMove: (event) => {
        const distance = spread(event);
        if (distance === undefined) return;
        if (gesture.from === 0) gesture.from = distance;
        gesture.current = pinchScale(gesture.base, gesture.from, distance, min, max);
        scale.setValue(gesture.current);
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
    return { scale, handlers: responder.panHandlers };
  });

  return (
    <Animated.View testID={testID} {...zoom.handlers} style={[style, { transform: [{ scale: zoom.scale }] }]}>
      {children}
    </Animated.View>
  );
}
