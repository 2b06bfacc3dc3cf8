import React, { type ReactElement } from 'react';

import { cssColor, type ArgbColor } from '../../orvik/orvik_theme';
import { firstPaintAttribute, type FirstPaintHook } from '../../shared/painted_page';

/**
 * The browser's gradient: a CSS one as tall as the viewport (`height` is the phones'
 * measure of it). Nothing in it depends on the screen it is drawn on or on an id, so
 * the page painted at build time is the one every screen's first render draws.
 */
export function VerticalGradient(props: {
  top: ArgbColor;
  bottom: ArgbColor;
  height: number;
}): ReactElement {
  return (
    <div
      {...{ [firstPaintAttribute]: 'gallery-gradient' satisfies FirstPaintHook }}
      aria-hidden
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: '100vh',
        pointerEvents: 'none',
        backgroundImage: `linear-gradient(${cssColor(props.top)}, ${cssColor(props.bottom)})`,
      }}
    />
  );
}
