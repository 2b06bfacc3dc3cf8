import React, { useId, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Defs, LinearGradient, Rect, Stop, Svg } from '../../platform/svg';

import { cssColor, type ArgbColor } from '../../orvik/orvik_theme';

/** A vertical gradient from `top` at the top edge to `bottom` at the bottom edge, `height` tall. */
export function VerticalGradient(props: {
  top: ArgbColor;
  bottom: ArgbColor;
  height: number;
}): ReactElement {
  // Several galleries may be on the page at once (the web keeps them all in one document).
  const id = `gradient${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <View pointerEvents="none" style={[styles.layer, { height: props.height }]}>
      <Svg width="100%" height="100%" aria-hidden>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={cssColor(props.top)} />
            <Stop offset="1" stopColor={cssColor(props.bottom)} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
});
