/*
 * Checks which links an embedded web page may follow and which go to the system's opener instead.
 * The decision function is called directly with a URL, a platform name and a fake opener, so
 * Android, iOS and browser behaviour can all be tested in one run. The component is then rendered
 * to check the props that reach the native view, including the synchronous callback that allows or
 * refuses a page load.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import type { UrlOpener } from '../platform/url_opener';
import { OrvikWebView, webviewKey } from './orvik_web_view';
import { clickToChatPrefix, decideNavigation } from './orvik_web_view_navigation';

describe('web view navigation hook', () => {
  const chat = 'https://api.whatsapp.com/send?phone=393331234567&text=Ciao';

  it('uses the messaging service host in the click-to-chat prefix', () => {
    expect(clickToChatPrefix).toBe('https://api.whatsapp.com/send?phone');
  });

  // The rows vary one thing at a time around the same link. The prefix is compared as raw text, so
  // even a change of letter case that leads to the same host keeps the link inside the view, and
  // so does any platform other than 'android'.
  it.each<{
    name: string;
    url: string;
    platform: string;
    decision: 'navigate' | 'prevent';
    handedOver: boolean;
  }>([
    {
      name: 'a click-to-chat link on Android leaves the view',
      url: chat,
      platform: 'android',
      decision: 'prevent',
      handedOver: true,
    },
    {
      name: 'the bare prefix on Android',
      url: clickToChatPrefix,
      platform: 'android',
      decision: 'prevent',
      handedOver: true,
    },
    {
      name: 'the prefix in another letter case',
      url: chat.replace('https://api', 'HTTPS://API'),
      platform: 'android',
      decision: 'navigate',
      handedOver: false,
    },
    {
      name: 'the host in another letter case',
      url: chat.replace('whatsapp', 'WhatsApp'),
      platform: 'android',
      decision: 'navigate',
      handedOver: false,
    },
    {
      name: 'another path of the same host',
      url: 'https://api.whatsapp.com/sendx?phone=39',
      platform: 'android',
      decision: 'navigate',
      handedOver: false,
    },
    {
      name: 'plain http',
      url: chat.replace('https', 'http'),
      platform: 'android',
      decision: 'navigate',
      handedOver: false,
    },
    {
      name: 'the prefix later in the URL',
      url: `https://example.com/?u=${chat}`,
      platform: 'android',
      decision: 'navigate',
      handedOver: false,
    },
    {
      name: 'the owner site',
      url: 'https://example.com/',
      platform: 'android',
      decision: 'navigate',
      handedOver: false,
    },
    {
      name: 'a click-to-chat link on iOS stays inside',
      url: chat,
      platform: 'ios',
      decision: 'navigate',
      handedOver: false,
    },
    {
      name: 'a click-to-chat link in the browser build stays inside',
      url: chat,
      platform: 'web',
      decision: 'navigate',
      handedOver: false,
    },
  ])('$name', async ({ url, platform, decision, handedOver }) => {
    // The mocks are made afresh for each row, so the call counts below belong to that row alone.
    const opener: UrlOpener = { open: jest.fn(), openExternal: jest.fn(async () => true) };
    await expect(decideNavigation(url, platform, opener)).resolves.toBe(decision);
    expect(opener.openExternal).toHaveBeenCalledTimes(handedOver ? 1 : 0);
    if (handedOver) expect(opener.openExternal).toHaveBeenCalledWith(new URL(url));
    // The link must go out through `openExternal`; `open` is the other way out and stays unused,
    // whatever the decision.
    expect(opener.open).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing handles it', async () => false],
    [
      'the opener fails',
      async () => {
        throw new Error('no app');
      },
    ],
  ])('still keeps the link out of the view when %s', async (_name, openExternal) => {
    // The failing opener makes `decideNavigation` write to `console.debug`; silencing it keeps the
    // test output readable.
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const opener: UrlOpener = { open: jest.fn(), openExternal };
    await expect(decideNavigation(chat, 'android', opener)).resolves.toBe('prevent');
  });

  it('waits for the opener before answering', async () => {
    // Filled in when `openExternal` runs. That happens inside the `decideNavigation` call itself,
    // before its first wait, so `release` is set by the time it is called below.
    let release!: () => void;
    const opener: UrlOpener = {
      open: jest.fn(),
      openExternal: () => new Promise<boolean>((r) => (release = () => r(true))),
    };
    let answered = false;
    const answer = decideNavigation(chat, 'android', opener).then((d) => {
      answered = true;
      return d;
    });
    // One turn of the microtask queue is enough: had the decision not waited for the opener, its
    // `then` callback would have run by now and set `answered`.
    await Promise.resolve();
    expect(answered).toBe(false);
    release();
    await expect(answer).resolves.toBe('prevent');
  });
});

describe('OrvikWebView', () => {
  it('keys the view by content and height, without a separator', () => {
    // The height follows the content directly, so 0 shows up as a plain digit at the end. A change
    // in either input changes the key, and React then mounts a new view.
    expect(webviewKey('https://example.com', 0)).toBe('https://example.com0');
    expect(webviewKey('https://example.com', 12.5)).toBe('https://example.com12.5');
  });

  it('loads the content at the screen width and the given height, letting other pages load', () => {
    render(<OrvikWebView content="https://example.com" height={0} title="Sito" />);
    const view = screen.getByTestId('webview');
    expect(view.props.source).toEqual({ uri: 'https://example.com' });
    // The width comes from the window size reported in the test environment, not from a prop. A
    // height of 0 must arrive as 0 and not be replaced by a default.
    expect(view.props.style).toEqual({ width: 750, height: 0 });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.mediaPlaybackRequiresUserAction).toBe(true);
    expect(view.props.webviewDebuggingEnabled).toBe(false);
    expect(view.props.allowsBackForwardNavigationGestures).toBe(true);
    // With a handler of the app's own, iOS cancels a download instead of starting it.
    expect(view.props.onFileDownload).toEqual(expect.any(Function));
    // The test runs as iOS: a click-to-chat link loads inside too.
    const allow = view.props.onShouldStartLoadWithRequest;
    // Called the way the native view would call it. The answer has to be a plain boolean, since a
    // promise would count as true for every page.
    expect(allow({ url: 'https://example.com/chi-sono' })).toBe(true);
    expect(allow({ url: 'https://api.whatsapp.com/send?phone=39' })).toBe(true);
  });
});
