/*
 * Checks how a link is sorted into in-app, outside or nothing, and how a page title is allowed and
 * read from HTML. The functions work on plain strings, so each table row is an input with its
 * expected result and needs neither a page nor a network.
 */
import { describe, expect, it } from 'vitest';
import { mayReadTitle, titleOfHtml, webPageTarget } from './web_page_target.ts';

/**
 * Has both a port and a path, so the rows can show that the port counts as part of the host and
 * that the path is kept in front of in-app links.
 */
const BASE = 'http://127.0.0.1:8081/web';

describe('webPageTarget', () => {
  it.each([
    ['/privacy/index', { kind: 'inApp', url: 'http://127.0.0.1:8081/web/privacy/index' }],
    ['/terms-of-use/index?x=1', { kind: 'inApp', url: 'http://127.0.0.1:8081/web/terms-of-use/index?x=1' }],
    ['http://127.0.0.1:8081/web/faq/index', { kind: 'inApp', url: 'http://127.0.0.1:8081/web/faq/index' }],
    ['https://example.com/promo', { kind: 'outside', url: 'https://example.com/promo' }],
    // Same host name, other port: another site.
    ['http://127.0.0.1:9999/web/faq/index', { kind: 'outside', url: 'http://127.0.0.1:9999/web/faq/index' }],
    ['//evil.example/x', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['intent://scan/#Intent;scheme=zxing;end', { kind: 'none' }],
    ['file:///etc/passwd', { kind: 'none' }],
    ['data:text/html,<b>x</b>', { kind: 'none' }],
    ['not a url', { kind: 'none' }],
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%s → %j', (url, expected) => {
    expect(webPageTarget(url, BASE)).toEqual(expected);
  });

  it('joins a base with a trailing slash without doubling it', () => {
    // The slash at the end of the base is dropped before the path is added, leaving one slash
    // between "web" and "faq".
    expect(webPageTarget('/faq/index', 'https://h.example/web/')).toEqual({
      kind: 'inApp',
      url: 'https://h.example/web/faq/index',
    });
  });
});

describe('titles', () => {
  it('are read only on the web base host', () => {
    expect(mayReadTitle('http://127.0.0.1:8081/web/faq/index', BASE)).toBe(true);
    expect(mayReadTitle('https://example.com/', BASE)).toBe(false);
  });

  // Covers an upper-case tag with an attribute, entities, and spaces around the text. An empty
  // title gives null, just like a missing one.
  it.each([
    ['<html><head><title>Terms of Use</title></head></html>', 'Terms of Use'],
    ['<TITLE lang="en"> A &amp; B &#39;x&#39; </TITLE>', "A & B 'x'"],
    ['<title></title>', null],
    ['<p>no title</p>', null],
  ])('%s → %s', (html, expected) => {
    expect(titleOfHtml(html)).toBe(expected);
  });
});
