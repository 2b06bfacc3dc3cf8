import React, { useEffect, useState, type ReactElement } from 'react';

import type { MeasureText } from './fit_label_size';
import { LabelBox, type FittedLabelProps } from './label_box';
import { poppinsFace, type OrvikTextStyle } from './orvik_theme';

// Poppins' line box: (ascender 1050 + descender 350 + line gap 100) / 1000 em.
const poppinsLineHeight = 1.5;

function cssFont(style: OrvikTextStyle, fontSize: number): string {
  const face = style.fontFamily === 'Poppins' ? poppinsFace(style.fontWeight) : style.fontFamily;
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${fontSize}px "${face}"`;
}

let measureCanvas: HTMLCanvasElement | undefined;

/** The browser: the canvas lays the text out with the very face the label is drawn in. */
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
    if (typeof document === 'undefined' || !document.fonts) return;
    const bump = () => setVersion((v) => v + 1);
    document.fonts.addEventListener('loadingdone', bump);
    return () => document.fonts.removeEventListener('loadingdone', bump);
  }, []);
  return version;
}

/** A one-line label at the largest size from its own down to 12 that fits its box. */
export function FittedLabel(props: FittedLabelProps): ReactElement {
  // A new version draws the label again, measured in the face that has now loaded.
  useFontsVersion();
  const measure = typeof document !== 'undefined' ? canvasMeasurer(props.style) : undefined;
  return <LabelBox text={props.text} style={props.style} measure={measure} />;
}
