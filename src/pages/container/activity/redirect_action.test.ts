/*
 * Checks the link decision as a pure function: parameter, link, link version and build number go
 * in, one action comes out, and no router or dialog is needed. Tables cover good links and bad
 * popup parameters. Separate cases pin where a parameter is inserted and how the built-in tiles
 * resolve against the default build.
 */
import { describe, expect, it } from 'vitest';
import { readBuildConfig } from '../../../config/build_config.ts';
import { ConfigSource } from '../../../data/remote/config/config_source.ts';
import { redirectAction, withParameter } from './redirect_action.ts';

/**
 * The versions 120 and 121 in the table sit on either side of the update limit.
 */
const BUILD = 120;

describe('redirectAction', () => {
  it.each([
    ['empty', undefined, '', 1, { kind: 'none' }],
    ['absent', undefined, undefined, 1, { kind: 'none' }],
    [
      'popup with title and introduction',
      '{"title":"Hi","introduction":"New"}',
      '/popup',
      1,
      { kind: 'popup', popup: { title: 'Hi', introduction: 'New' } },
    ],
    ['popup above the build still shows', '{"title":"Hi"}', '/popup', 999, { kind: 'popup', popup: { title: 'Hi' } }],
    ['popup of another scheme and host', '{}', 'pl://x/popup?a=1', 1, { kind: 'popup', popup: {} }],
    ['in-app path with a parameter', 'tab=1', '/create/enhance', 100, { kind: 'inApp', path: '/create/enhance?tab=1' }],
    [
      'parameter joins an existing query with &',
      'b=2',
      '/material/list?id=3',
      1,
      { kind: 'inApp', path: '/material/list?id=3&b=2' },
    ],
    ['version equal to the build', 'p=1', '/create/enhance', 120, { kind: 'inApp', path: '/create/enhance?p=1' }],
    ['version above the build', 'p=1', '/create/enhance', 121, { kind: 'update' }],
    [
      'https opened outside',
      'utm=a',
      'https://example.com/promo',
      1,
      { kind: 'outside', url: 'https://example.com/promo?utm=a' },
    ],
    ['http opened outside', undefined, 'http://example.com', 1, { kind: 'outside', url: 'http://example.com' }],
    ['"http" prefix that is no web scheme', undefined, 'httpx://example.com', 1, { kind: 'none' }],
    ['javascript opens nothing', undefined, 'javascript:alert(1)', 1, { kind: 'none' }],
    ['intent opens nothing', undefined, 'intent://x#Intent;end', 1, { kind: 'none' }],
  ])('%s', (_name, parameter, redirect, version, expected) => {
    expect(redirectAction(parameter, redirect, version, BUILD)).toEqual(expected);
  });

  // A missing parameter is parsed as an empty text, which JSON refuses. "null" and "[1]" do parse,
  // and typeof calls both objects, so each needs its own check.
  it.each([
    [undefined, 'not JSON'],
    ['', 'not JSON'],
    ['null', 'null'],
    ['[1]', 'not a JSON object'],
    ['{"title":3}', 'is not a text'],
  ])('a bad popup parameter %j shows nothing (%s)', (parameter, reason) => {
    const action = redirectAction(parameter, '/popup', 1, BUILD);
    expect(action.kind).toBe('badPopup');
    // The kind test narrows the union so that reason can be read. Only part of the text is
    // compared, because the reason may end with the parser's own message.
    expect(action.kind === 'badPopup' && action.reason).toContain(reason);
  });

  it('keeps a fragment after the parameter', () => {
    // The link is cut at "#": "/a?x=1" already has a query, so "&y=2" is added, then "#top" is put
    // back.
    expect(withParameter('/a?x=1#top', 'y=2')).toBe('/a?x=1&y=2#top');
  });

  it('the built-in home tiles open their tools in a build of the default number, without an update offer', () => {
    // An empty configuration yields the default build number. A tile whose version exceeded it
    // would give "update" here instead of its path.
    const build = readBuildConfig({}).buildNumber;
    const actions = ConfigSource.homePagePlayCategoryUiConfig.map((t) =>
      redirectAction(t.parameter, t.redirect, t.version, build),
    );
    expect(actions).toEqual([
      { kind: 'inApp', path: '/create/face-swap' },
      { kind: 'inApp', path: '/create/remove-background' },
      { kind: 'inApp', path: '/create/enhance' },
      { kind: 'inApp', path: '/create/photo-anime' },
    ]);
  });
});
