/*
 * Renders two pages under one file-list source whose network call either fails or brings a list
 * too large to show, and checks what the pages draw and which notice strip appears. Both pages
 * report their answers to the same source, which remembers for the whole run which texts it has
 * already shown. The fake clock takes each strip off the screen before a rebuild tests that it
 * does not come back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useMemo, useReducer, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { KeptFileList } from '../backend/api_requests/kept_file_list';
import { FileListSourceContext, useFileList } from '../backend/api_requests/use_file_list';
import { StripHostProvider, useStripHost } from './strip_host';
import {
  offlineFileListSource,
  offlineNoticeDurationMs,
  offlineNoticeText,
  resetOfflineNoticeForTests,
  tooLargeNoticeText,
} from './offline_file_list';

/**
 * Two works, so a page that falls back to this copy draws a count of 2, as in "casa: 2".
 */
const kept = '[{"title":"Uno"},{"title":"Due"}]';
const offlineCall = jest.fn(() => Promise.reject(new TypeError('offline')));

/**
 * Unlike `offlineCall` this one resolves, so it counts as an answer from the network and the kept
 * copy must not replace it.
 */
const tooLargeCall = jest.fn(async () => ApiCallResponse.fromHttpResponse(null));

function Offline(props: { children: ReactNode; call?: () => Promise<ApiCallResponse> }) {
  const host = useStripHost();
  const call = props.call ?? offlineCall;
  // Memoized so that both pages share one source and one KeptFileList, and a re-render does not
  // build new ones.
  const source = useMemo(() => {
    const list = new KeptFileList(
      { read: async () => kept, write: async () => undefined, remove: async () => undefined },
      0,
    );
    return offlineFileListSource(host, list, call);
  }, [host, call]);
  return (
    <FileListSourceContext.Provider value={source}>{props.children}</FileListSourceContext.Provider>
  );
}

function Page(props: { name: string }) {
  // The reducer ignores the press event and only counts up; the new number passed to useFileList
  // is what makes the page ask again.
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  const { response } = useFileList(build);
  const body = response?.decodedBody;
  return (
    <Pressable testID={`rebuild-${props.name}`} onPress={rebuild}>
      <Text>{`${props.name}: ${Array.isArray(body) ? body.length : 'spinner'}`}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  // The set of notices already given lives at module level, so without this reset a notice shown
  // in one test would be suppressed in the next.
  resetOfflineNoticeForTests();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

it('says once per run that the pages show the last visit, however many pages show it', async () => {
  render(
    <SafeAreaProvider>
      <StripHostProvider>
        <Offline>
          <Page name="casa" />
          <Page name="foto" />
        </Offline>
      </StripHostProvider>
    </SafeAreaProvider>,
  );
  expect(await screen.findByText('casa: 2')).toBeTruthy();
  expect(screen.getByText('foto: 2')).toBeTruthy();
  // Both pages show a kept answer, but the second finds the text already recorded and queues no
  // strip.
  expect(screen.getAllByText(offlineNoticeText)).toHaveLength(1);

  await act(async () => {
    // The strip's own timer runs for this long, so afterwards it is gone and a later match could
    // only be a new strip.
    jest.advanceTimersByTime(offlineNoticeDurationMs);
  });
  expect(screen.queryByText(offlineNoticeText)).toBeNull();
  // A rebuild asks again, fails again and shows the copy again: nothing more is said.
  const asked = offlineCall.mock.calls.length;
  fireEvent.press(screen.getByTestId('rebuild-foto'));
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  // Proves that the rebuild really asked the network again; otherwise the missing strip below
  // would prove nothing.
  expect(offlineCall.mock.calls.length).toBeGreaterThan(asked);
  expect(screen.getByText('foto: 2')).toBeTruthy();
  expect(screen.queryByText(offlineNoticeText)).toBeNull();
});

it('says once per run that the list is too large to show, and shows no list for it, not the last visit', async () => {
  render(
    <SafeAreaProvider>
      <StripHostProvider>
        <Offline call={tooLargeCall}>
          <Page name="casa" />
          <Page name="foto" />
        </Offline>
      </StripHostProvider>
    </SafeAreaProvider>,
  );
  expect(await screen.findAllByText(tooLargeNoticeText)).toHaveLength(1);
  // The body is not an array here, so the page draws its placeholder; "foto: 2" would mean the
  // kept copy had been used.
  expect(screen.getByText('foto: spinner')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(offlineNoticeDurationMs);
  });
  fireEvent.press(screen.getByTestId('rebuild-foto'));
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  expect(screen.queryByText(tooLargeNoticeText)).toBeNull();
  // The offline text would appear only for an answer marked as coming from the kept copy.
  expect(screen.queryByText(offlineNoticeText)).toBeNull();
});
