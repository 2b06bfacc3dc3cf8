/*
 * Checks the browser opener against a fake window.open: an accepted URL must reach it with exact
 * arguments, and a refused one must never reach it. The fake returns nothing, so the true answers
 * come from the link rule having passed, not from window.open's result.
 */
import { urlOpener } from './url_opener.web';

describe('urlOpener (browser build)', () => {
  const open = jest.fn();
  beforeAll(() => {
    // Node has no window; only its open() is used.
    (globalThis as { window?: unknown }).window = { open };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });
  // Empties the recorded calls but keeps the same function, which the fake window still holds.
  beforeEach(() => open.mockClear());

  it('opens an allowed URL in a new tab without a link back to the app', async () => {
    await expect(urlOpener.open('https://example.com/', { webPage: true })).resolves.toBe(true);
    await expect(urlOpener.openExternal(new URL('mailto:a@example.com'))).resolves.toBe(true);
    expect(open.mock.calls).toEqual([
      ['https://example.com/', '_blank', 'noopener'],
      ['mailto:a@example.com', '_blank', 'noopener'],
    ]);
  });

  it('answers "not handled" for a refused URL and shows nothing', async () => {
    await expect(urlOpener.open('javascript:alert(1)', { webPage: false })).resolves.toBe(false);
    await expect(urlOpener.open('null', { webPage: false })).resolves.toBe(false);
    await expect(urlOpener.open('blob:https://a.example/1', { webPage: false })).resolves.toBe(
      false,
    );
    expect(open).not.toHaveBeenCalled();
  });
});
