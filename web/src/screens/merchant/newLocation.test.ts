/*
 * Exercises the creation form's two halves: which refusal a form gets, and what location a form
 * turns into. Both start from the same merchant and the same fully filled form, and each case
 * overrides just the fields it is about. Nothing is rendered and no request is faked, because both
 * functions simply return a value.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../../../../domain/records';
import { SECTION_KEYS } from '../../../../domain/sectionKinds';
import { makeDefaultCover } from '../../media/cover/makeDefaultCover';
import { emptyLocationForm, locationFormRefusal, newLocationFrom, type LocationForm } from './newLocation';

const merchant: User = { id: 'm-1', phone: '13900000002', name: '山居', role: 'merchant' };
const filled: LocationForm = { ...emptyLocationForm(merchant.phone), name: '竹林小院', province: '浙江省', address: '德清县某村' };

describe('locationFormRefusal', () => {
  // Each row lays its patch over the valid form. The first row fails every check at once, and the
  // next two still own a location, so the expected texts also pin the order of the checks.
  it.each<[string, Partial<LocationForm>, boolean, string | null]>([
    ['a blank name comes first', { name: '  ', province: '', address: '' }, true, '请填写地点名称'],
    ['then the province', { province: '' }, true, '请选择所在省份'],
    ['then a blank address', { address: ' \n' }, true, '请填写详细地址'],
    ['then an owned location', {}, true, '每个商家只能创建一个旅居地点，你已创建过。'],
    ['a full form passes', {}, false, null],
  ])('%s', (_case, patch, ownsOne, refusal) => {
    expect(locationFormRefusal({ ...filled, ...patch }, ownsOne)).toBe(refusal);
  });
});

describe('newLocationFrom', () => {
  it('trims the texts, starts online with seven empty sections and no packages, and belongs to the merchant', () => {
    const location = newLocationFrom(
      { ...filled, name: ' 竹林小院 ', address: ' 德清县某村 ', tagline: ' 竹林深处 ', priceFrom: ' 月付¥1500起 ', phone: ' 139 ', wechat: ' wx ' },
      merchant,
    );
    // toMatchObject ignores keys that are not listed, so the id and the sections get their own
    // checks below.
    expect(location).toMatchObject({
      name: '竹林小院',
      address: '德清县某村',
      tagline: '竹林深处',
      priceFrom: '月付¥1500起',
      province: '浙江省',
      status: 'online',
      isOfficial: false,
      ownerId: 'm-1',
      contact: { phone: '139', wechat: 'wx' },
      packages: [],
    });
    expect(location.id).toMatch(/^loc-[0-9a-z]+$/);
    expect(Object.keys(location.sections).sort()).toEqual([...SECTION_KEYS].sort());
    expect(Object.values(location.sections).every((items) => items.length === 0)).toBe(true);
    // Asks for the keys to be absent; `in` would also catch a key that is present but undefined.
    expect('overview' in location || 'licenseUrl' in location || 'certs' in location).toBe(false);
  });

  it('without a cover takes the default one made from the name, and leaves out an empty price text', () => {
    const location = newLocationFrom({ ...filled, name: '  莫干山竹林旅居小院  ', priceFrom: '   ' }, merchant);
    // The expected cover is made from the trimmed name, so the spaces typed around it must not
    // reach makeDefaultCover.
    expect(location.cover).toBe(makeDefaultCover('莫干山竹林旅居小院'));
    expect('priceFrom' in location).toBe(false);
  });

  it('keeps the uploaded cover, and marks an official merchant\'s location official at once', () => {
    const location = newLocationFrom({ ...filled, cover: 'shared/m-1/images/c.jpg' }, { ...merchant, officialMerchant: true });
    expect(location.cover).toBe('shared/m-1/images/c.jpg');
    expect(location.isOfficial).toBe(true);
  });
});
