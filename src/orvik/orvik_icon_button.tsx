/*
 * Draws an icon inside a pressable box of fixed size and runs the caller's action when it is
 * pressed. Each press goes through `useBusyAction`, which keeps a second one from starting while
 * the first is running, and `fireAndReport` starts it without waiting. One colour, the icon's own
 * or black, tints the glyph, the ripple and the hover and press shades.
 */
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appTakesLinkPress, plainLinkProps } from '../platform/plain_link';
import { fireAndReport, useBusyAction } from './busy_action';
import { OrvikIcon, type IconGlyph } from './orvik_icons';
import { black, cssColor, transparent, type ArgbColor } from './orvik_theme';
import { stateLayer } from './surface';
import { isAndroid } from '../platform/detection';

export interface OrvikIconData {
  readonly glyph: IconGlyph;
  readonly size: number;
  /**
   * Left out, the button falls back to black.
   */
  readonly color?: ArgbColor;
}

export interface OrvikIconButtonProps {
  icon: OrvikIconData;
  onPressed: () => Promise<unknown> | unknown;
  /** Italian name read by screen readers. */
  accessibilityLabel: string;
  /**
   * Side of the square in logical pixels, 40 by default; the border is drawn inside it.
   */
  buttonSize?: number;
  borderRadius?: number;
  borderColor?: ArgbColor;
  borderWidth?: number;
  /**
   * Background at rest, transparent by default; off Android a hover or press shade takes its
   * place.
   */
  fillColor?: ArgbColor;
  showLoadingIndicator?: boolean;
  testID?: string;
  /** The app's address the press goes to: the browser draws the button as a link to it. */
  href?: string;
}

/** The drawn icon has no colour of its own: it always takes `iconColor`. */
export function iconParts(icon: OrvikIconData): {
  effectiveIcon: Omit<OrvikIconData, 'color'>;
  iconColor: ArgbColor | undefined;
} {
  return { effectiveIcon: { glyph: icon.glyph, size: icon.size }, iconColor: icon.color };
}

export function OrvikIconButton(props: OrvikIconButtonProps): ReactElement {
  const {
    buttonSize = 40,
    borderRadius = 0,
    borderColor = transparent,
    borderWidth = 0,
    fillColor,
  } = props;
  const { effectiveIcon, iconColor } = iconParts(props.icon);
  const color = iconColor ?? black;
  const { press } = useBusyAction(props.onPressed);

  return (
    <View style={{ width: buttonSize, height: buttonSize }}>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        {...plainLinkProps(props.href)}
        onPress={(e) => {
          // Without an `href` every press runs the action. With one, `appTakesLinkPress` decides
          // from the event, and a press it declines starts nothing here.
          if (props.href === undefined || appTakesLinkPress(e)) fireAndReport(press);
        }}
        android_ripple={{ color: stateLayer(color, 0.12), radius: buttonSize, borderless: false }}
        style={(state) => {
          const { pressed } = state;
          // React Native's type for this state has no `hovered`, hence the cast; where the field
          // is absent the result is false.
          const hovered = (state as { hovered?: boolean }).hovered === true;
          // Android shows its ripple instead, so it gets no shade. Elsewhere a press wins over a
          // hover: a button both hovered and pressed gets 0.1, not 0.08.
          const overlay = isAndroid ? undefined : pressed ? 0.1 : hovered ? 0.08 : undefined;
          return [
            styles.button,
            {
              borderRadius,
              borderWidth,
              borderColor: cssColor(borderColor),
              backgroundColor:
                overlay !== undefined
                  ? stateLayer(color, overlay)
                  : cssColor(fillColor ?? transparent),
            },
          ];
        }}
      >
        <OrvikIcon glyph={effectiveIcon.glyph} size={effectiveIcon.size} color={cssColor(color)} />
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` fills the sized outer box, and the hidden overflow clips the content to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
