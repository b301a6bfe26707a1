/*
 * Checks the fallback of openSupportItem on a fake platform: an item that leads to no known family
 * app must open its own page, and the fake records the address that was opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../api/api';
import type { JsonObject } from '../api/json';
import { SupportItem } from '../api/models';
import { ScriptedHttp } from '../platform/http_fake';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform/platform';
import { openSupportItem } from './kivo_support';

describe('support items', () => {
  let p: FakePlatform;
  const api = () => new Api(new ScriptedHttp(), 'https://learn.example');
  beforeEach(() => {
    p = installPlatform(fakePlatform());
  });

  // The first item has kind app, but its id is in no registry, so its relative path is opened on
  // the Api's base.
  it.each<[string, JsonObject, string]>([
    ['an app the registry does not know', { kind: 'app', app: 'nowhere', url: '/tools/plan' }, 'https://learn.example/tools/plan'],
    ['a link', { kind: 'link', url: 'https://example.org/x' }, 'https://example.org/x'],
  ])('%s opens its page', async (_n, json, url) => {
    await openSupportItem(new SupportItem(json), api());
    expect(p.urls.opened).toEqual([url]);
  });
});
