import React, { type ReactElement, type ReactNode, type SVGProps } from 'react';

// The browser draws SVG itself: these are its own elements, under the names the phones'
// library gives them. (react-native-svg's browser build is 10 KB of gzip that every first
// visit would run, for a spinner and an arrow.)

type Props<E extends SVGElement> = SVGProps<E> & { children?: ReactNode };

function element<E extends SVGElement>(tag: string, fixed?: Props<E>) {
  const Element = (props: Props<E>): ReactElement =>
    React.createElement(tag, { ...fixed, ...props });
  Element.displayName = tag;
  return Element;
}

export const Svg = element<SVGSVGElement>('svg', { xmlns: 'http://www.w3.org/2000/svg' });
export const Circle = element<SVGCircleElement>('circle');
export const Path = element<SVGPathElement>('path');
export const Rect = element<SVGRectElement>('rect');
export const Defs = element<SVGDefsElement>('defs');
export const LinearGradient = element<SVGLinearGradientElement>('linearGradient');
export const Stop = element<SVGStopElement>('stop');
