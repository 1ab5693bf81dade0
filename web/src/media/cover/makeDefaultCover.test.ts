/*
 * Decodes each generated cover back into an SVG document and asserts on its text and gradient
 * stops, so the checks hold for what a parser sees, not for the raw string. The second group
 * covers how such references are recognised by their beginning and when one replaces an empty
 * cover.
 */
import { describe, expect, it } from 'vitest';
import { isDefaultCover, makeDefaultCover, shownCover } from './makeDefaultCover';

function markupOf(ref: string): Document {
  const prefix = 'data:image/svg+xml;charset=utf-8,';
  expect(ref.startsWith(prefix)).toBe(true);
  return new DOMParser().parseFromString(decodeURIComponent(ref.slice(prefix.length)), 'image/svg+xml');
}

const texts = (svg: Document) => Array.from(svg.querySelectorAll('text')).map((text) => text.textContent);

describe('makeDefaultCover', () => {
  // The first name has 20 characters and is cut to 12. Cutting comes before escaping, so the 10
  // characters of the last name stay whole although their escaped form is longer.
  it.each([
    ['一二三四五六七八九十甲乙丙丁戊己庚辛壬癸', '一二三四五六七八九十甲乙'],
    ['', '旅居地点'],
    ['<b>&"\'</b>', '<b>&"\'</b>'],
  ])('titles %j as %j, written as text', (name, title) => {
    const svg = markupOf(makeDefaultCover(name));
    expect(texts(svg)).toEqual([title, '禾岚栖舍 · 全国旅居']);
    expect(svg.querySelector('script')).toBeNull();
  });

  it('starts the gradient at the given colour and refuses anything but a hex colour', () => {
    const stops = (ref: string) => Array.from(markupOf(ref).querySelectorAll('stop')).map((stop) => stop.getAttribute('stop-color'));
    expect(stops(makeDefaultCover('山居'))).toEqual(['#2e6b5b', '#1f4a3f']);
    expect(stops(makeDefaultCover('山居', '#a4552c'))).toEqual(['#a4552c', '#1f4a3f']);
    // This text fails the hex pattern, so the default start colour is drawn and none of it reaches
    // the markup.
    expect(stops(makeDefaultCover('山居', '"/><script>x</script>'))).toEqual(['#2e6b5b', '#1f4a3f']);
  });
});

describe('default covers', () => {
  it('are recognised from any name and colour, and nothing else is', () => {
    expect([makeDefaultCover('山居'), makeDefaultCover('', '#a4552c')].every(isDefaultCover)).toBe(true);
    expect(['', './images/cover.png', 'shared/u-1/images/a.jpg', 'data:image/png;base64,AAAA', 'idb://x'].some(isDefaultCover)).toBe(false);
  });

  it('stand in for a location that has no cover of its own', () => {
    expect(shownCover({ cover: '', name: '山居' })).toBe(makeDefaultCover('山居'));
    expect(shownCover({ cover: 'shared/u-1/images/a.jpg', name: '山居' })).toBe('shared/u-1/images/a.jpg');
  });
});
