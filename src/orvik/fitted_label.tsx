import React, { useState, type ReactElement } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
} from 'react-native';

import type { MeasureText } from './fit_label_size';
import { LabelBox, type FittedLabelProps } from './label_box';
import { toTextStyle } from './orvik_theme';

// The phones: the text is laid out once, unseen, at this size; advance widths scale
// linearly with the size, so every other size follows from that one layout. The probe is
// unscaled on purpose: the label box applies the system's fontScale to the size it fits.
const probeSize = 100;

interface Probe {
  key: string;
  width: number;
  height: number;
}

/** A one-line label at the largest size from its own down to 12 that fits its box. */
export function FittedLabel(props: FittedLabelProps): ReactElement {
  const { text, style } = props;
  const [probe, setProbe] = useState<Probe | undefined>();
  const probeKey = `${text}|${style.fontFamily}|${style.fontWeight}|${style.fontStyle}|${style.letterSpacing}`;

  let measure: MeasureText | undefined;
  if (probe && probe.key === probeKey) {
    const p = probe;
    measure = (_t, size) => ({
      width: (p.width * size) / probeSize,
      height: (p.height * size) / probeSize,
    });
  }

  const onProbeLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) => {
    const lines = e.nativeEvent.lines;
    if (lines.length === 0) return;
    const width = lines.reduce((sum, l) => sum + l.width, 0);
    setProbe({ key: probeKey, width, height: lines[0].height });
  };

  return (
    <LabelBox text={text} style={style} measure={measure}>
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
    </LabelBox>
  );
}

const styles = StyleSheet.create({
  probeHost: { position: 'absolute', top: 0, left: 0, width: 10000, opacity: 0 },
});
