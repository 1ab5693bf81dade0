/*
 * Pins the content the app carries itself: the seed location with its sections, contact and
 * packages, and the default About text. The items of all sections are flattened once, in the order
 * of SECTION_KEYS, and the expected lists further down depend on that order. Most expected values
 * are written out, so a change to the seed has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { DEPLOYMENT } from '../../../domain/deployment';
import { DEFAULT_ABOUT } from './defaultAbout';
import { SECTION_KEYS } from '../../../domain/sectionKinds';
import { SEED_LOCATION } from './seedLocation';

describe('seed location', () => {
  const items = SECTION_KEYS.flatMap((key) => SEED_LOCATION.sections[key].map((item) => ({ key, ...item })));

  it('is the same record after the JSON round trip a production build ships it in', () => {
    // JSON drops keys that hold undefined, and the strict comparison tells such a key from a
    // missing one, so the seed can't contain any.
    expect(JSON.parse(JSON.stringify(SEED_LOCATION))).toStrictEqual(SEED_LOCATION);
  });

  it('has the seven sections with three fixed-id items each', () => {
    // Both sides are sorted, so the set of keys counts and not their order.
    expect(Object.keys(SEED_LOCATION.sections).sort()).toEqual([...SECTION_KEYS].sort());
    // Two sections shorten their name in the ids: the activities are act-1 to act-3 and the
    // features feat-1 to feat-3.
    const prefixes = { room: 'room', food: 'food', activity: 'act', scenic: 'scenic', job: 'job', farm: 'farm', feature: 'feat' };
    expect(items).toHaveLength(21);
    for (const key of SECTION_KEYS) {
      expect(SEED_LOCATION.sections[key].map((item) => item.id)).toEqual([1, 2, 3].map((n) => `${prefixes[key]}-${n}`));
    }
    for (const item of items) {
      expect(item.title).not.toBe('');
      // An item without tags gives undefined here, which fails the comparison, so at least one tag
      // is required.
      expect(item.tags?.length).toBeGreaterThanOrEqual(1);
      expect(item.tags?.length).toBeLessThanOrEqual(2);
    }
  });

  it('carries the packaged pictures, the packaged video and the Douyin links on the named items', () => {
    // Items without a picture are filtered out, so the list also shows that no other item has one.
    const withImage = items.filter((item) => item.image).map((item) => [item.id, item.image]);
    expect(withImage).toEqual([['room-1', './images/room-1.png'], ['food-1', './images/food-1.png'], ['scenic-1', './images/scenic-1.png']]);
    // Selects by the start of the link, which leaves out the packaged video of room-1; that one is
    // checked on its own below.
    const douyin = items.filter((item) => item.videoLink?.startsWith('https://www.douyin.com/search/')).map((item) => item.id);
    expect(douyin).toEqual(['room-2', 'act-1', 'scenic-1', 'job-1', 'farm-1', 'feat-1']);
    expect(SEED_LOCATION.sections.room[0].videoLink).toBe('./videos/room-1.mp4');
  });

  it('is the official online location of the first administrator with the deployment contact', () => {
    expect(SEED_LOCATION).toMatchObject({
      id: 'loc-longquan', province: '浙江省', priceFrom: '月付¥1500起', cover: './images/cover-longquan.png',
      status: 'online', isOfficial: true, ownerId: 'u-admin',
    });
    // The phone and wechat follow the deployment settings, while the other accounts are fixed in
    // the seed.
    expect(SEED_LOCATION.contact).toEqual({
      phone: DEPLOYMENT.adminAccounts[0].phone, wechat: DEPLOYMENT.platformContact.wechat,
      douyin: 'helanqishe', xiaohongshu: 'helanqishe', videoChannel: '禾岚栖舍',
    });
    expect(SEED_LOCATION.packages.map((p) => [p.id, p.price, p.unit, p.highlights.length])).toEqual([['pkg-single', 1500, '月', 4], ['pkg-double', 2500, '月', 4]]);
  });
});

it('default About has two vision paragraphs and seven "主题：描述" features', () => {
  expect(DEFAULT_ABOUT.slogan).toBe('畅享全国旅居 · 助力乡村振兴');
  expect(DEFAULT_ABOUT.vision.split('\n')).toHaveLength(2);
  const features = DEFAULT_ABOUT.features.split('\n');
  expect(features).toHaveLength(7);
  // The separator is the full-width colon: a theme without one, then a description that may itself
  // contain more.
  for (const line of features) expect(line).toMatch(/^[^：]+：.+$/);
  // The defaults carry no time, since updateAbout adds it with the first edit.
  expect(DEFAULT_ABOUT).not.toHaveProperty('updatedAt');
});
