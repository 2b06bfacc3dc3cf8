import React, { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// A CSS animation: the browser turns the box on its own, and the entry bundle does without
// the Animated library (and the lists it brings along), which nothing else on the first
// screen uses.
const styles = StyleSheet.create({
  turning: {
    animationKeyframes: [
      { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
    ],
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  } as ViewStyle,
});

/** A square box whose content turns round without end, one turn per `periodMs`. */
export function Turning(props: {
  size: number;
  periodMs: number;
  children: ReactNode;
}): ReactElement {
  const { size, periodMs } = props;
  const box = { width: size, height: size, animationDuration: `${periodMs}ms` } as ViewStyle;
  return <View style={[styles.turning, box]}>{props.children}</View>;
}
