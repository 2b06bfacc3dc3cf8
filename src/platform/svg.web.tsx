import React, { type ReactElement, type SVGProps } from 'react';

// The browser draws SVG itself: these are its own elements, under the names the phones'
// library gives them. (react-native-svg's browser build is 10 KB of gzip that every first
// visit would run, for a spinner and an arrow.)

type Props<E extends SVGElement> = SVGProps<E> & { children?: React.ReactNode };

export function Svg(props: Props<SVGSVGElement>): ReactElement {
  return <svg xmlns="http://www.w3.org/2000/svg" {...props} />;
}

export function Circle(props: Props<SVGCircleElement>): ReactElement {
  return <circle {...props} />;
}

export function Path(props: Props<SVGPathElement>): ReactElement {
  return <path {...props} />;
}

export function Rect(props: Props<SVGRectElement>): ReactElement {
  return <rect {...props} />;
}

export function Defs(props: Props<SVGDefsElement>): ReactElement {
  return <defs {...props} />;
}

export function LinearGradient(props: Props<SVGLinearGradientElement>): ReactElement {
  return <linearGradient {...props} />;
}

export function Stop(props: Props<SVGStopElement>): ReactElement {
  return <stop {...props} />;
}
