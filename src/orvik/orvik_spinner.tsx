import React, { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Circle, Svg } from '../platform/svg';

import { toolkitTexts } from './internationalization';
import { cssColor, type ArgbColor } from './orvik_theme';
import { Turning } from './turning';

export interface OrvikSpinnerProps {
  /** Side of the square box, in logical px. */
  size: number;
  strokeWidth: number;
  color: ArgbColor;
  /** Name read by screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}

const turnMs = 1000;

/** The circular, indeterminate spinner: a three-quarter arc turning without end. */
export function OrvikSpinner(props: OrvikSpinnerProps): ReactElement {
  const { size, strokeWidth, color } = props;
  // The stroke is drawn inside the box, as a toolkit spinner draws it.
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;

  return (
    <View
      testID={props.testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={props.accessibilityLabel ?? toolkitTexts.loading}
      accessibilityState={{ busy: true }}
      style={[styles.box, { width: size, height: size }]}
    >
      <Turning size={size} periodMs={turnMs}>
        <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={cssColor(color)}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference * 0.75} ${circumference}`}
          />
        </Svg>
      </Turning>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
