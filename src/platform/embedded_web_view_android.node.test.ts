// react-native-webview starts every download an Android web view meets, with no prop to
// refuse it; patches/ makes its listener return at once (applied by `npm install`).
import { readFileSync } from 'node:fs';
import path from 'node:path';

const listenerSource = path.join(
  path.dirname(require.resolve('react-native-webview/package.json')),
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
);

describe('the embedded web view on Android', () => {
  it('refuses a download before it starts one', () => {
    const kotlin = readFileSync(listenerSource, 'utf8');
    const listener = kotlin.slice(kotlin.indexOf('setDownloadListener(DownloadListener {'));
    const body = listener.slice(listener.indexOf('->') + 2).trimStart();
    const firstStatement = body
      .split('\n')
      .map((line) => line.trim())
      .find((line) => line !== '' && !line.startsWith('//'));
    expect(firstStatement).toBe('if (true) return@DownloadListener');
    expect(body.indexOf('return@DownloadListener')).toBeLessThan(body.indexOf('DownloadManager'));
  });
});
