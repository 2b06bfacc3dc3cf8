/*
 * Turns a square box by looping one animated value from 0 to 1 and mapping it to an angle.
 */
import React, { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

/** A square box whose content turns round without end, one turn per `periodMs`. */
export function Turning(props: {
  size: number;
  periodMs: number;
  children: ReactNode;
}): ReactElement {
  const { size, periodMs } = props;
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    loop.start();
    // Also runs when `periodMs` changes, so the old loop stops before the next one starts.
    return () => loop.stop();
  }, [turn, periodMs]);

  // At the restart 360deg looks like 0deg, so with linear easing no jump shows.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
      {props.children}
    </Animated.View>
  );
}
