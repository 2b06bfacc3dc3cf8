import React, { type ReactElement } from 'react';
import { useWindowDimensions } from 'react-native';

import { EmbeddedWebView } from '../platform/embedded_web_view';
import { urlOpener } from '../platform/url_opener';
import { decideNavigation, opensInMessagingApp } from './orvik_web_view_navigation';
import { platformName } from '../platform/detection';

export interface OrvikWebViewProps {
  /** URL of the page loaded first. */
  content: string;
  height: number;
  /** Name read by screen readers. */
  title?: string;
}

/** Identity of the embedded view: new inputs give a fresh view that loads anew. */
export function webviewKey(content: string, height: number): string {
  return `${content}${height}`;
}

/** A web page embedded at the screen's width and the given height. */
export function OrvikWebView(props: OrvikWebViewProps): ReactElement {
  const { width } = useWindowDimensions();
  // The native view asks synchronously; a click-to-chat link is refused at once and
  // handed to the opener, which is the same outcome as waiting for it first.
  const shouldStartLoad = (url: string): boolean => {
    if (!opensInMessagingApp(url, platformName)) return true;
    void decideNavigation(url, platformName, urlOpener);
    return false;
  };
  return (
    <EmbeddedWebView
      key={webviewKey(props.content, props.height)}
      url={props.content}
      width={width}
      height={props.height}
      shouldStartLoad={shouldStartLoad}
      title={props.title ?? 'Pagina web incorporata'}
    />
  );
}
