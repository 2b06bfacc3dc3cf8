import React, { type ReactElement, type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface PressAreaProps {
  testID: string;
  /** A button with this name; without one, an area of the list no keyboard stops at. */
  label?: string;
  onPressIn?: () => void;
  onPress: () => void;
  /** The file list entry whose picture this is: the browser marks it for a painted page. */
  entry?: number;
  /** Layout only, each property one that CSS has too (the browser's takes it as CSS). */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A part of the gallery's list that answers a tap. */
export function PressArea(props: PressAreaProps): ReactElement {
  const { testID, label, onPressIn, onPress, style, children } = props;
  const button = label !== undefined;
  return (
    <Pressable
      testID={testID}
      accessible={button}
      focusable={button}
      {...(button
        ? { accessibilityRole: 'button' as const, accessibilityLabel: label }
        : // The list area is no stop for the keyboard: its pictures are.
          { tabIndex: -1 as const })}
      onPressIn={onPressIn}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
