import React, { type ReactElement } from 'react';

import { OrvikIcon, type IconGlyph } from '../orvik/orvik_icons';
import { cssColor, transparent, white, type ArgbColor } from '../orvik/orvik_theme';
import { stateLayer } from '../orvik/surface';

// The full-screen view's round buttons in the browser: the page's own button element, drawn
// as the toolkit's icon button is (a white icon, the same hover and press layers), without
// the press machinery a view of its own would mount for each.
const hover = stateLayer(white, 0.08);
const pressed = stateLayer(white, 0.1);
const css =
  `.vetrio-view-button{display:flex;align-items:center;justify-content:center;padding:0;border:0;margin:0;cursor:pointer;background-color:var(--fill)}` +
  `.vetrio-view-button:hover{background-color:${hover}}.vetrio-view-button:active{background-color:${pressed}}`;

export function ViewButtonStyle(): ReactElement {
  return <style>{css}</style>;
}

export function ViewButton(props: {
  testID: string;
  glyph: IconGlyph;
  iconSize: number;
  label: string;
  fill?: ArgbColor;
  onPress: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="vetrio-view-button"
      data-testid={props.testID}
      aria-label={props.label}
      onClick={props.onPress}
      style={
        {
          width: 48,
          height: 48,
          borderRadius: 24,
          '--fill': cssColor(props.fill ?? transparent),
        } as React.CSSProperties
      }
    >
      <OrvikIcon glyph={props.glyph} size={props.iconSize} color={cssColor(white)} />
    </button>
  );
}
