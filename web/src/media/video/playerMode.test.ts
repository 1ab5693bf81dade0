/*
 * Checks the choice of the player's face as a table of facts and expected modes, without drawing
 * anything. Each row changes only the facts it is about and takes the rest from a neutral base.
 * The rows cover links alone, uploads with and without a link, and low-video mode before and after
 * the user's choice.
 */
import { describe, expect, it } from 'vitest';
import { playerMode, type PlayerFacts } from './playerMode';

/**
 * On its own this gives `none`, as there is neither link nor upload.
 */
const base: PlayerFacts = { link: '', hasUpload: false, resolved: undefined, lowVideoMode: false, choseOriginal: false, embedGivenUp: false };
/**
 * The two answers differ in `low`, which is what decides between notice and stage; the mode does
 * not read `state`.
 */
const original = { url: 'https://api/o.mp4', low: false, state: 'pending' as const };
const variant = { url: 'https://api/l.mp4', low: true, state: 'done' as const };

describe('the player’s mode', () => {
  // The same share link gives `none` while `resolved` is undefined and `actions` once it is null,
  // so the actions do not flash up before an upload is ready.
  it.each<[string, Partial<PlayerFacts>, string]>([
    ['a direct link', { link: 'https://cdn.example.com/a.MP4?x=1' }, 'stage'],
    ['a packaged video', { link: './videos/room-1.mp4' }, 'stage'],
    ['a web page', { link: 'https://example.com/page' }, 'embed'],
    ['a web page given up after 3.5 s', { link: 'https://example.com/page', embedGivenUp: true }, 'actions'],
    ['a plain http page, never framed', { link: 'http://example.com/page' }, 'actions'],
    ['a short-video share link', { link: 'https://v.douyin.com/abc/' }, 'actions'],
    ['an upload being resolved', { hasUpload: true }, 'none'],
    ['an upload being resolved, with a link', { hasUpload: true, link: 'https://v.douyin.com/abc/' }, 'none'],
    ['a resolved upload', { hasUpload: true, resolved: original }, 'stage'],
    ['an upload that failed to resolve, with a link', { hasUpload: true, resolved: null, link: 'https://v.douyin.com/a/' }, 'actions'],
    ['an upload that failed to resolve, alone', { hasUpload: true, resolved: null }, 'none'],
    ['low mode before the variant exists', { hasUpload: true, resolved: original, lowVideoMode: true }, 'notice'],
    ['low mode once the user chose the original', { hasUpload: true, resolved: original, lowVideoMode: true, choseOriginal: true }, 'stage'],
    ['low mode with the variant', { hasUpload: true, resolved: variant, lowVideoMode: true }, 'stage'],
  ])('%s: %s', (_case, facts, mode) => {
    // The row's facts are spread last, so they override the base.
    expect(playerMode({ ...base, ...facts })).toBe(mode);
  });
});
