// The accounts and the location the content manager's tests work on.
import { emptySections } from '../../../../../domain/sectionKinds';
import type { Location, SectionItem, User } from '../../../../../domain/records';

export const owner: User = { id: 'm-1', phone: '13900000002', name: '山居', role: 'merchant' };
export const otherMerchant: User = { id: 'm-2', phone: '13900000003', name: '别家', role: 'merchant' };
export const member: User = { id: 'u-1', phone: '13900000001', name: '小林', role: 'member' };
export const admin: User = { id: 'a-1', phone: '13900000009', name: '管理员', role: 'admin' };

/** The owner's location "loc-1" with the given room items and no other items. */
export function ownedLocation(room: SectionItem[]): Location {
  return {
    id: 'loc-1',
    name: '山居小院',
    address: '某村',
    tagline: '',
    province: '浙江省',
    cover: './images/cover.png',
    status: 'online',
    isOfficial: false,
    ownerId: owner.id,
    contact: {},
    packages: [],
    sections: { ...emptySections(), room },
  };
}
