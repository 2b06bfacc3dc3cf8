/*
 * Pins down which link texts `openableLink` accepts and the exact text it gives back. Accepted
 * links are compared in their normalised form, while every refused one must give null rather than
 * throw.
 */
import { openableLink } from './link_rule';

describe('openableLink', () => {
  it.each([
    {
      name: 'https',
      link: 'https://example.com/lavori/uno',
      opens: 'https://example.com/lavori/uno',
    },
    {
      name: 'upper-case scheme and host',
      link: 'HTTPS://Example.COM',
      opens: 'https://example.com/',
    },
    {
      name: 'spaces around and inside',
      link: '  https://example.com/a b',
      opens: 'https://example.com/a%20b',
    },
    { name: 'http', link: 'http://example.com', opens: 'http://example.com/' },
    { name: 'mailto', link: 'mailto:info@example.com', opens: 'mailto:info@example.com' },
    { name: 'tel', link: 'tel:+390212345678', opens: 'tel:+390212345678' },
  ])('opens $name', ({ link, opens }) => {
    expect(openableLink(link)).toBe(opens);
  });

  it.each([
    { name: 'javascript:', link: 'javascript:alert(1)' },
    { name: 'javascript: in capitals', link: 'JavaScript:alert(1)' },
    { name: 'javascript: after a space', link: ' javascript:alert(1)' },
    { name: 'javascript: split by a tab', link: 'java\tscript:alert(1)' },
    { name: 'data:', link: 'data:text/html,<script>alert(1)</script>' },
    { name: 'vbscript:', link: 'vbscript:msgbox(1)' },
    { name: 'file:', link: 'file:///etc/passwd' },
    { name: 'blob:', link: 'blob:https://example.com/1f0e' },
    { name: 'filesystem:', link: 'filesystem:https://example.com/temporary/x' },
    { name: 'about:', link: 'about:blank' },
    { name: 'view-source:', link: 'view-source:https://example.com/' },
    { name: 'intent:', link: 'intent://scan/#Intent;scheme=zxing;end' },
    { name: 'ws:', link: 'ws://example.com/socket' },
    { name: 'wss:', link: 'wss://example.com/socket' },
    { name: 'ftp:', link: 'ftp://example.com/f' },
    { name: 'another app', link: 'whatsapp://send?phone=39123' },
    { name: 'a near-miss scheme', link: 'httpx://example.com/' },
    { name: 'the text "null"', link: 'null' },
    { name: 'a path', link: '/lavori/uno' },
    { name: 'a relative file', link: 'lavori/uno.jpg' },
    { name: 'another host without a scheme', link: '//elsewhere.example/x' },
    { name: 'an empty text', link: '' },
    { name: 'a host with a space', link: 'https://exa mple.com' },
    { name: 'a port out of range', link: 'http://example.com:99999/' },
    { name: 'a scheme alone', link: 'http://' },
    { name: 'a lone surrogate', link: 'lone \ud800 surrogate' },
  ])('refuses $name', ({ link }) => {
    expect(openableLink(link)).toBeNull();
  });
});
