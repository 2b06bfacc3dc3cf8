import React, { useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { afterNextPaint } from './after_paint';

import type { EmbeddedWebViewProps } from './embedded_web_view';

export type { EmbeddedWebViewProps } from './embedded_web_view';

// No 'allow-downloads': nobody can tap in a frame that takes no room, so a download from it
// would start with no action of the visitor.
export const frameSandbox = [
  'allow-forms',
  'allow-modals',
  'allow-orientation-lock',
  'allow-pointer-lock',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-presentation',
  'allow-same-origin',
].join(' ');

export const frameAllow = [
  'accelerometer',
  'clipboard-write',
  'encrypted-media',
  'gyroscope',
  'picture-in-picture',
].join('; ');

const loaderCss = `
.loader {
  position: absolute;
  top: 50%;
  left: 50%;
  width: 50px;
  height: 50px;
  margin: -25px 0 0 -25px;
  border-radius: 50%;
  background-color: #333;
  animation: loader-pulse 1s infinite ease-in-out;
  pointer-events: none;
}
@keyframes loader-pulse {
  0% { transform: scale(0); opacity: 1; }
  100% { transform: scale(1); opacity: 0; }
}`;

function ensureLoaderCss(): void {
  if (typeof document === 'undefined' || document.getElementById('orvik-loader-css')) return;
  const style = document.createElement('style');
  style.id = 'orvik-loader-css';
  style.textContent = loaderCss;
  document.head.appendChild(style);
}

/**
 * The browser build: the site in an inline frame, loaded straight from its own address.
 * Navigations inside a cross-origin frame cannot be watched from here, so
 * `shouldStartLoad` has nothing to decide in this build.
 */
export function EmbeddedWebView(props: EmbeddedWebViewProps): ReactElement {
  const [loaded, setLoaded] = useState(false);
  // A frame with nothing to show starts loading once the page around it has been drawn,
  // so that it takes no bandwidth from what is on screen.
  const hidden = props.width <= 0 || props.height <= 0;
  const [started, setStarted] = useState(!hidden);
  useEffect(() => (started ? undefined : afterNextPaint(() => setStarted(true))), [started]);
  ensureLoaderCss();
  return (
    <View style={{ width: props.width, height: props.height, overflow: 'hidden' }}>
      {started
        ? React.createElement('iframe', {
            src: props.url,
            title: props.title,
            sandbox: frameSandbox,
            allow: frameAllow,
            width: props.width,
            height: props.height,
            onLoad: () => setLoaded(true),
            style: { border: 'none', width: props.width, height: props.height, display: 'block' },
          })
        : null}
      {loaded
        ? null
        : React.createElement('div', { className: 'loader', 'data-testid': 'web-view-loader' })}
    </View>
  );
}
