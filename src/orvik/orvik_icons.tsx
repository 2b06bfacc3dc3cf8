/*
 * Draws a glyph, looked up by name in the path table, as a one-colour SVG scaled from a 24 by 24
 * grid.
 */
import React, { type ReactElement } from 'react';
import { Path, Svg } from '../platform/svg';

import { glyphs } from './icon_glyphs';

export type IconGlyph = keyof typeof glyphs;

export function OrvikIcon(props: { glyph: IconGlyph; size: number; color: string }): ReactElement {
  return (
    <Svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden>
      <Path d={glyphs[props.glyph]} fill={props.color} />
    </Svg>
  );
}
