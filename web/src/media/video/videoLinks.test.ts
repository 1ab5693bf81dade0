/*
 * Pins down how share texts and addresses are read: the link cut out of the prose, the service a
 * host belongs to, which links count as video files and which may be framed. The functions tested
 * keep no state, so each case is one input with its expected answer and needs no setup.
 */
import { describe, expect, it } from 'vitest';
import { extractLink, isDirectVideoLink, isEmbeddableLink, linkTexts, videoServiceOf } from './videoLinks';

describe('video links', () => {
  it.each([
    ['5.1 复制打开抖音，看看【竹林民宿】的作品 https://v.douyin.com/iRNBho8M/ 复制此链接', 'https://v.douyin.com/iRNBho8M/'],
    ['看这里：https://www.xiaohongshu.com/explore/64a1，好看', 'https://www.xiaohongshu.com/explore/64a1'],
    ['"https://example.com/a.mp4"', 'https://example.com/a.mp4'],
    ['  ./videos/room-1.mp4  ', './videos/room-1.mp4'],
  ])('finds the link in %s', (text, link) => {
    expect(extractLink(text)).toBe(link);
  });

  // A host matches a service domain exactly or after a dot, so m.live.douyin.com belongs while
  // notdouyin.com and douyin.com.evil.example do not. Text that does not parse as a URL gives
  // null.
  it.each([
    ['https://v.douyin.com/x/', 'douyin'],
    ['https://www.douyin.com/video/1', 'douyin'],
    ['https://m.live.douyin.com/video/1', 'douyin'],
    ['https://xhslink.com/a/b', 'xiaohongshu'],
    ['https://www.kuaishou.com/short-video/1', 'kuaishou'],
    ['https://notdouyin.com/x', null],
    ['https://douyin.com.evil.example/x', null],
    ['不是链接', null],
  ])('knows the service of %s', (link, service) => {
    expect(videoServiceOf(link)).toBe(service);
  });

  // The extension must end the link or be followed by ? or #, in either case: clip.MP4?token=1
  // passes, clip.mp4.html does not.
  it.each([
    ['https://cdn.example.com/clip.MP4?token=1', true],
    ['./videos/room-1.mp4', true],
    ['https://example.com/live.m3u8#t=3', true],
    ['blob:https://app/1234', true],
    ['data:video/mp4;base64,AAAA', true],
    ['https://example.com/mp4', false],
    ['https://example.com/clip.mp4.html', false],
  ])('plays %s itself: %s', (link, direct) => {
    expect(isDirectVideoLink(link)).toBe(direct);
  });

  it('frames only https pages', () => {
    expect(isEmbeddableLink('https://example.com/page')).toBe(true);
    expect(isEmbeddableLink('http://example.com/page')).toBe(false);
    expect(isEmbeddableLink('javascript:alert(1)')).toBe(false);
  });

  it('names the service in its actions, 抖音 for any other page', () => {
    expect(linkTexts('https://www.kuaishou.com/v/1')).toEqual({
      open: '在快手 App 打开',
      copyHint: '复制后可打开快手 App 粘贴观看',
      copied: '链接已复制，请打开快手 App 粘贴观看',
    });
    expect(linkTexts('https://example.com/page').open).toBe('在抖音 App 打开');
  });
});
