/*
 * Sizes a label in two passes: with no box known yet the text is drawn at the start size, then the
 * reported layout is stored as state and the next render fits the text to it through `measure`.
 */
import React, { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useLaidOutSize, type LaidOutSize } from '../platform/laid_out_size';

import { fitLabelSize, startLabelSize, type MeasureText } from './fit_label_size';
import { toTextStyle, type OrvikTextStyle } from './orvik_theme';

export interface FittedLabelProps {
  text: string;
  style: OrvikTextStyle;
}

/**
 * The label's box and its one line of text at the largest size that fits the box, as
 * `measure` tells (unmeasured: the start size). `children` are drawn beside, unseen.
 */
export function LabelBox(
  props: FittedLabelProps & { measure: MeasureText | undefined; children?: ReactNode },
): ReactElement {
  const { text, style, measure } = props;
  const { fontScale } = useWindowDimensions();
  const [box, setBox] = useState<{ width: number; height: number } | undefined>();
  // Both branches already include `fontScale`, so the Text below turns off its own scaling: at
  // scale 1.5, size 14 becomes 21 here and would otherwise be scaled again.
  const fontSize =
    measure && box
      ? fitLabelSize({
          text,
          fontSize: style.fontSize,
          fontScale,
          maxWidth: box.width,
          maxHeight: box.height,
          measure,
        }).fontSize
      : startLabelSize(style, fontScale);

  const laidOut = useLaidOutSize(
    useCallback(({ width, height }: LaidOutSize) => {
      // Handing back the same object for an unchanged size keeps the state as it was, so a
      // repeated layout report does not set off another fitting.
      setBox((b) => (b && b.width === width && b.height === height ? b : { width, height }));
    }, []),
  );

  return (
    <View style={styles.labelBox} {...laidOut}>
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[toTextStyle(style), { fontSize }]}
      >
        {text}
      </Text>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  labelBox: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
