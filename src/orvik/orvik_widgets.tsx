import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { appTakesLinkPress, plainLinkProps } from '../platform/plain_link';
import { fireAndReport, useBusyAction } from './busy_action';
import { FittedLabel } from './fitted_label';
import { shadowStyle, withOpacity } from './surface';
import { OrvikSpinner } from './orvik_spinner';
import { useHover } from './use_hover';
import { cssColor, white, type ArgbColor, type OrvikTextStyle } from './orvik_theme';
import { isAndroid } from '../platform/detection';

export { fitLabelSize, minLabelSize, type MeasureText } from './fit_label_size';

export interface OVCornerRadii {
  readonly topStart: number;
  readonly topEnd: number;
  readonly bottomStart: number;
  readonly bottomEnd: number;
}

export interface OVInsets {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

export interface OVBorderSide {
  readonly color: ArgbColor;
  readonly width: number;
}

/** Appearance of an `OVButtonWidget`; the same values apply in every interaction state. */
export interface OVButtonOptions {
  readonly textStyle: OrvikTextStyle;
  /** Raised height; the toolkit's default for a raised button when absent. */
  readonly elevation?: number;
  readonly height: number;
  /** `Infinity` takes all the width the parent allows. */
  readonly width: number;
  readonly padding: OVInsets;
  readonly color: ArgbColor;
  /** Overlay while pressed; the toolkit's default overlay when absent. */
  readonly splashColor?: ArgbColor;
  readonly borderRadius: OVCornerRadii;
  readonly borderSide: OVBorderSide;
}

export const allCorners = (r: number): OVCornerRadii => ({
  topStart: r,
  topEnd: r,
  bottomStart: r,
  bottomEnd: r,
});

export const allInsets = (v: number): OVInsets => ({ start: v, top: v, end: v, bottom: v });

/** A copy of the style with its colour unset, so the text takes the colour of its parent. */
export function withoutColor(style: OrvikTextStyle): OrvikTextStyle {
  const { color: _color, ...rest } = style;
  return rest;
}

// Material 3 defaults of a raised button, since no caller gives its own.
const defaultElevation = 1;
const hoveredElevation = 3;
const pressedOverlayOpacity = 0.1;
const hoveredOverlayOpacity = 0.08;
// Label colour when the style has none: the toolkit's baseline primary.
const defaultForeground: ArgbColor = 0xff6750a4;
export interface OVButtonWidgetProps {
  text: string;
  onPressed: () => Promise<unknown> | unknown;
  options: OVButtonOptions;
  showLoadingIndicator: boolean;
  testID?: string;
  /** Name read by screen readers; the label itself when absent. */
  accessibilityLabel?: string;
  /** The app's address the press goes to: the browser draws the button as a link to it. */
  href?: string;
}

/** The button's padded middle: its fitted label, or the spinner while busy. */
function ButtonContent(props: {
  options: OVButtonOptions;
  text: string;
  foreground: ArgbColor;
  busy: boolean;
}): ReactElement {
  const { options } = props;
  return (
    <View
      style={[
        styles.content,
        {
          paddingStart: options.padding.start,
          paddingTop: options.padding.top,
          paddingEnd: options.padding.end,
          paddingBottom: options.padding.bottom,
        },
      ]}
    >
      {props.busy ? (
        <OrvikSpinner size={23} strokeWidth={4} color={options.textStyle.color ?? white} />
      ) : (
        <View style={styles.fill}>
          <FittedLabel
            text={props.text}
            style={{ ...withoutColor(options.textStyle), color: props.foreground }}
          />
        </View>
      )}
    </View>
  );
}

/** The app's raised, labelled button: one action at a time, a spinner while it runs. */
export function OVButtonWidget(props: OVButtonWidgetProps): ReactElement {
  const { options } = props;
  const { loading, press } = useBusyAction(props.onPressed);
  const { hovered, clearHover, hoverProps } = useHover();
  const foreground = options.textStyle.color ?? defaultForeground;
  const r = options.borderRadius;
  const radii: ViewStyle = {
    borderTopStartRadius: r.topStart,
    borderTopEndRadius: r.topEnd,
    borderBottomStartRadius: r.bottomStart,
    borderBottomEndRadius: r.bottomEnd,
  };
  const elevation = options.elevation ?? (hovered ? hoveredElevation : defaultElevation);
  const pressedOverlay = options.splashColor ?? withOpacity(foreground, pressedOverlayOpacity);
  const busy = loading && props.showLoadingIndicator;

  return (
    <View
      style={[
        {
          width: options.width === Infinity ? '100%' : options.width,
          height: options.height,
          backgroundColor: cssColor(options.color),
        },
        radii,
        shadowStyle(elevation),
      ]}
    >
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel ?? props.text}
        accessibilityState={{ busy: loading }}
        {...plainLinkProps(props.href)}
        onPress={(e) => {
          if (props.href === undefined || appTakesLinkPress(e)) fireAndReport(press);
        }}
        onPressIn={clearHover}
        {...hoverProps}
        android_ripple={{ color: cssColor(pressedOverlay), borderless: false }}
        style={[styles.fill, radii]}
      >
        {({ pressed }) => (
          <>
            {!isAndroid && (pressed || hovered) ? (
              <View
                style={[
                  StyleSheet.absoluteFill,
                  {
                    backgroundColor: cssColor(
                      pressed ? pressedOverlay : withOpacity(foreground, hoveredOverlayOpacity),
                    ),
                  },
                ]}
              />
            ) : null}
            <ButtonContent
              options={options}
              text={props.text}
              foreground={foreground}
              busy={busy}
            />
            <View
              pointerEvents="none"
              style={[
                StyleSheet.absoluteFill,
                radii,
                {
                  borderWidth: options.borderSide.width,
                  borderColor: cssColor(options.borderSide.color),
                },
              ]}
            />
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
