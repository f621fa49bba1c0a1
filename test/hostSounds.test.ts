/*
 * Checks which of four resource paths each host's build keeps. soundFormatOf turns the host into a
 * sound format and shipsResource filters the paths by it: wav for android, mp3 for the other named
 * hosts, both for null.
 */
import { describe, expect, it } from 'vitest';
import { shipsResource, soundFormatOf } from '../vite.config.ts';

const files = ['res/music/music_bgm.wav', 'res/music/music_bgm.mp3', 'res/config/item.json', 'res/font/game.woff2'];

describe('each host build ships the sound format it loads', () => {
  it.each([
    ['android', ['res/music/music_bgm.wav', 'res/config/item.json', 'res/font/game.woff2']],
    ['toutiao', ['res/music/music_bgm.mp3', 'res/config/item.json', 'res/font/game.woff2']],
    ['oppo', ['res/music/music_bgm.mp3', 'res/config/item.json', 'res/font/game.woff2']],
    ['none', ['res/music/music_bgm.mp3', 'res/config/item.json', 'res/font/game.woff2']],
    [null, files],
  ])('host %s', (host, shipped) => {
    const keep = soundFormatOf(host);
    expect(files.filter((f) => shipsResource(f, keep))).toEqual(shipped);
  });
});
