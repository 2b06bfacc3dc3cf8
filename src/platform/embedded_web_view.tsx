import React, { type ReactElement } from 'react';
import { WebView } from 'react-native-webview';

export interface EmbeddedWebViewProps {
  url: string;
  width: number;
  height: number;
  /** Consulted before each navigation; false keeps the page where it is. */
  shouldStartLoad: (url: string) => boolean;
  /** Name read by screen readers. */
  title: string;
}

function refuseDownload(): void {}

export function EmbeddedWebView(props: EmbeddedWebViewProps): ReactElement {
  return (
    <WebView
      source={{ uri: props.url }}
      style={{ width: props.width, height: props.height }}
      containerStyle={{ width: props.width, height: props.height, flex: 0 }}
      accessibilityLabel={props.title}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures
      // Drags go to the scrolling page around it; taps still reach the site.
      scrollEnabled={false}
      nestedScrollEnabled={false}
      onShouldStartLoadWithRequest={(request) => props.shouldStartLoad(request.url)}
      // A handler of its own makes iOS cancel the download instead of starting it; the
      // embedded view never downloads anything.
      onFileDownload={refuseDownload}
    />
  );
}
