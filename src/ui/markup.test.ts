/*
 * Checks the text escaping, the picture address rule and what the sanitiser falls back to without
 * a DOM. The sanitiser is not loaded here, so input holding a "<" takes the escaping path and the
 * allow-lists are not exercised.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, isOwnPicture, sanitizeMarkup } from './markup.ts';

describe('escapeHtml', () => {
  // An ampersand is escaped even when it already starts an entity, so escaping twice changes the
  // text: "&lt;" becomes "&amp;lt;". Null and undefined give empty text, other values go through
  // String.
  it.each<[unknown, string]>([
    ['Casa <b>mia</b>', 'Casa &lt;b&gt;mia&lt;/b&gt;'],
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ['L\'ingresso & il "box"', 'L&#39;ingresso &amp; il &quot;box&quot;'],
    ['&lt;', '&amp;lt;'],
    ['testo semplice', 'testo semplice'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('%j -> %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});

// The pattern is anchored at both ends and has to start with "img/", so a leading space, slash or
// scheme fails. Dots are allowed inside the file name (foto.v2.jpg) but not in a folder name,
// which rules out "." and ".." steps.
describe('isOwnPicture', () => {
  it.each<[string, boolean]>([
    ['img/icon-watch.png', true],
    ['img/logo.svg', true],
    ['img/appliances/icon_blind_up_100.png', true],
    ['img/foto.v2.jpg', true],
    ['img/../secret.png', false],
    ['img/./x.png', false],
    ['/img/logo.svg', false],
    ['./img/logo.svg', false],
    ['https://example.com/img/logo.svg', false],
    ['//example.com/img/logo.svg', false],
    ['img/logo.svg?x=1', false],
    ['img/logo.svg#a', false],
    ['img/%2e%2e/x.png', false],
    ['img/logo', false],
    ['img/logo.html', false],
    ['javascript:alert(1)//img/x.png', false],
    ['data:image/svg+xml,<svg>', false],
    [' img/logo.svg', false],
    ['img\\..\\x.png', false],
  ])('%j -> %s', (src, own) => {
    expect(isOwnPicture(src)).toBe(own);
  });
});

describe('sanitizeMarkup without a DOM', () => {
  it('shows the whole input as text rather than unfiltered markup', () => {
    expect(sanitizeMarkup('<p>Ciao <script>alert(1)</script></p>')).toBe(
      '&lt;p&gt;Ciao &lt;script&gt;alert(1)&lt;/script&gt;&lt;/p&gt;',
    );
  });

  it.each([null, undefined])('gives the empty text for %s', (html) => {
    expect(sanitizeMarkup(html)).toBe('');
  });

  // No "<", no element: an escaped name reads as the same text, and an escaped tag stays text.
  it.each(['Casa &amp; box', 'Casa &lt;b&gt;mia&lt;/b&gt;', 'L&#39;ingresso > cortile'])(
    'keeps %j as it stands',
    (text) => {
      expect(sanitizeMarkup(text)).toBe(text);
    },
  );
});
