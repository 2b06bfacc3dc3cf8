import React, { useEffect, useState, type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
  type ViewStyle,
} from 'react-native';

import { fireAndReport, useBusyAction } from './busy_action';
import { OrvikSpinner } from './orvik_spinner';
import { useHover } from './use_hover';
import {
  cssColor,
  poppinsFace,
  toTextStyle,
  white,
  type ArgbColor,
  type OrvikTextStyle,
} from './orvik_theme';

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
const defaultFontSize = 14;

export const minLabelSize = 12;

/** Width and height of `text` laid out on one line at `fontSize`. */
export type MeasureText = (text: string, fontSize: number) => { width: number; height: number };

/**
 * The one-line auto-sizing label: the start size (not below 12) times the font scale if
 * the text fits there, else the largest whole size from 12 up that fits, found by
 * bisection; if not even 12 fits, 12 with `fits` false (the caller ellipsizes).
 */
export function fitLabelSize(args: {
  text: string;
  fontSize: number | undefined;
  fontScale: number;
  maxWidth: number;
  maxHeight: number;
  measure: MeasureText;
}): { fontSize: number; fits: boolean } {
  const { text, fontScale, maxWidth, maxHeight, measure } = args;
  const start = Math.max(args.fontSize ?? defaultFontSize, minLabelSize);
  const fitsAt = (size: number): boolean => {
    const m = measure(text, size);
    return m.width <= maxWidth && m.height <= maxHeight;
  };
  if (fitsAt(start * fontScale)) return { fontSize: start * fontScale, fits: true };

  let low = minLabelSize;
  let high = Math.floor(start);
  let best: number | undefined;
  while (low <= high) {
    const mid = Math.floor((low + high) / 2);
    if (fitsAt(mid * fontScale)) {
      best = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return best === undefined
    ? { fontSize: minLabelSize * fontScale, fits: false }
    : { fontSize: best * fontScale, fits: true };
}

// Poppins' line box: (ascender 1050 + descender 350 + line gap 100) / 1000 em.
const poppinsLineHeight = 1.5;

function cssFont(style: OrvikTextStyle, fontSize: number): string {
  const face = style.fontFamily === 'Poppins' ? poppinsFace(style.fontWeight) : style.fontFamily;
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${fontSize}px "${face}"`;
}

let measureCanvas: HTMLCanvasElement | undefined;

/** Browser measure: the canvas lays the text out with the very face the label is drawn in. */
function canvasMeasurer(style: OrvikTextStyle): MeasureText {
  measureCanvas ??= document.createElement('canvas');
  const ctx = measureCanvas.getContext('2d');
  return (text, fontSize) => {
    const lineHeight = (style.lineHeight ?? poppinsLineHeight) * fontSize;
    if (!ctx) return { width: 0, height: lineHeight };
    ctx.font = cssFont(style, fontSize);
    (ctx as { letterSpacing?: string }).letterSpacing = `${style.letterSpacing ?? 0}px`;
    return { width: ctx.measureText(text).width, height: lineHeight };
  };
}

/** Bumps when web fonts finish loading, so labels are measured again in the real face. */
function useFontsVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined' || !document.fonts) return;
    const bump = () => setVersion((v) => v + 1);
    document.fonts.addEventListener('loadingdone', bump);
    return () => document.fonts.removeEventListener('loadingdone', bump);
  }, []);
  return version;
}

// Native: the text is laid out once, unseen, at this size; advance widths scale linearly
// with the size, so every other size follows from that one layout.
const probeSize = 100;

interface Probe {
  key: string;
  width: number;
  height: number;
}

function AutoSizeLabel(props: { text: string; style: OrvikTextStyle }): ReactElement {
  const { text, style } = props;
  const { fontScale } = useWindowDimensions();
  const fontsVersion = useFontsVersion();
  const [box, setBox] = useState<{ width: number; height: number } | undefined>();
  const [probe, setProbe] = useState<Probe | undefined>();
  const probeKey = `${text}|${style.fontFamily}|${style.fontWeight}|${style.fontStyle}|${style.letterSpacing}`;

  let measure: MeasureText | undefined;
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    measure = canvasMeasurer(style);
  } else if (probe && probe.key === probeKey) {
    const p = probe;
    measure = (_t, size) => ({
      width: (p.width * size) / probeSize,
      height: (p.height * size) / probeSize,
    });
  }

  const fitted =
    measure && box
      ? fitLabelSize({
          text,
          fontSize: style.fontSize,
          fontScale,
          maxWidth: box.width,
          maxHeight: box.height,
          measure,
        })
      : {
          fontSize: Math.max(style.fontSize ?? defaultFontSize, minLabelSize) * fontScale,
          fits: true,
        };
  void fontsVersion;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((b) => (b && b.width === width && b.height === height ? b : { width, height }));
  };
  const onProbeLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) => {
    const lines = e.nativeEvent.lines;
    if (lines.length === 0) return;
    const width = lines.reduce((sum, l) => sum + l.width, 0);
    setProbe({ key: probeKey, width, height: lines[0].height });
  };

  return (
    <View style={styles.labelBox} onLayout={onLayout}>
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[toTextStyle(style), { fontSize: fitted.fontSize }]}
      >
        {text}
      </Text>
      {Platform.OS !== 'web' ? (
        <View
          style={styles.probeHost}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <Text
            allowFontScaling={false}
            style={[toTextStyle(style), { fontSize: probeSize }]}
            onTextLayout={onProbeLayout}
            accessible={false}
          >
            {text}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** Material 3 key and ambient shadows of a raised surface `elevation` dp high. */
function shadowStyle(elevation: number): ViewStyle {
  if (elevation <= 0) return {};
  if (Platform.OS === 'android') return { elevation };
  const key = `0px ${Math.min(elevation, 4) / 2 + 0.5}px ${Math.min(elevation, 4) / 2 + 1.5}px 0px rgba(0, 0, 0, 0.3)`;
  const ambient = `0px ${elevation}px ${elevation * 2 + 1}px ${Math.ceil(elevation / 2)}px rgba(0, 0, 0, 0.15)`;
  return { boxShadow: `${key}, ${ambient}` };
}

function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

export interface OVButtonWidgetProps {
  text: string;
  onPressed: () => Promise<unknown> | unknown;
  options: OVButtonOptions;
  showLoadingIndicator: boolean;
  testID?: string;
  /** Name read by screen readers; the label itself when absent. */
  accessibilityLabel?: string;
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
        onPress={() => fireAndReport(press)}
        onPressIn={clearHover}
        {...hoverProps}
        android_ripple={{ color: cssColor(pressedOverlay), borderless: false }}
        style={[styles.fill, radii]}
      >
        {({ pressed }) => (
          <>
            {Platform.OS !== 'android' && (pressed || hovered) ? (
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
              {busy ? (
                <OrvikSpinner size={23} strokeWidth={4} color={options.textStyle.color ?? white} />
              ) : (
                <View style={styles.fill}>
                  <AutoSizeLabel
                    text={props.text}
                    style={{ ...withoutColor(options.textStyle), color: foreground }}
                  />
                </View>
              )}
            </View>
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
  labelBox: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  probeHost: { position: 'absolute', top: 0, left: 0, width: 10000, opacity: 0 },
});
