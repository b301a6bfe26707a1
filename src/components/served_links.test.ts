/*
 * Runs servedLink over a table of raw links and compares the result with the exact absolute
 * address, or with null where nothing may be opened. Each row also names the client, since the
 * same link can pass with one base and be refused with another.
 */
import { describe, expect, it } from 'vitest';
import { Api } from '../api/api';
import { ScriptedHttp } from '../platform/http_fake';
import { servedLink } from './served_links';

const live = new Api(new ScriptedHttp(), 'https://learn.example');
/**
 * A loopback base over plain http is what lets plain http links to this device through; with the
 * https base above the same address gives null.
 */
const local = new Api(new ScriptedHttp(), 'http://127.0.0.1:8080');

describe('links of lessons and certificates', () => {
  // The padded row passes because the text is trimmed first, and the capitals row expects lower
  // case because URL parsing normalises the scheme.
  it.each<[string, Api, string, string | null]>([
    ['a server path', live, '/media/talk.mp3', 'https://learn.example/media/talk.mp3'],
    ['a path without its slash', live, 'verify/AB12', 'https://learn.example/verify/AB12'],
    ['an https page elsewhere', live, ' https://video.example/v/1 ', 'https://video.example/v/1'],
    ['https in capitals', live, 'HTTPS://video.example/v/1', 'https://video.example/v/1'],
    ['script', live, 'javascript:alert(document.cookie)', null],
    ['script in capitals', live, 'JavaScript:alert(1)', null],
    ['data', live, 'data:text/html,<script>alert(1)</script>', null],
    ['a file of the device', live, 'file:///sdcard/Download/x.pdf', null],
    ['an Android intent', live, 'intent://scan/#Intent;scheme=zxing;end', null],
    ['plain http to another host', live, 'http://video.example/v/1', null],
    ['plain http to this device from a live build', live, 'http://127.0.0.1:8080/media/x.pdf', null],
    ['plain http to this device from a build against the local server', local, '/media/x.pdf', 'http://127.0.0.1:8080/media/x.pdf'],
    ['plain http elsewhere from a build against the local server', local, 'http://video.example/v/1', null],
  ])('%s', (_name, api, raw, want) => {
    expect(servedLink(api, raw)).toBe(want);
  });
});
