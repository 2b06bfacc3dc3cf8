import { mayOpenInBrowser, urlOpener } from './url_opener.web';

describe('mayOpenInBrowser', () => {
  it.each([
    ['https://example.com/', true],
    ['http://example.com/lavori', true],
    ['mailto:info@example.com', true],
    ['tel:+390212345678', true],
    ['whatsapp://send?phone=39123', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['file:///etc/passwd', false],
    ['null', false],
    ['/lavori/uno', false],
    ['//elsewhere.example/x', false],
    ['', false],
  ])('%j → %s', (url, allowed) => {
    expect(mayOpenInBrowser(url)).toBe(allowed);
  });
});

describe('urlOpener (browser build)', () => {
  const open = jest.fn();
  beforeAll(() => {
    // Node has no window; only its open() is used.
    (globalThis as { window?: unknown }).window = { open };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });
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
    expect(open).not.toHaveBeenCalled();
  });
});
