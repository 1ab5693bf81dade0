// The accounts and the location the merchant screen tests start from: an approved merchant, a guest, and a
// location owned by either (or by nobody, as an official one).
import type { Location, User } from '../../../../../domain/records';
import { emptySections } from '../../../../../domain/sectionKinds';

export const approvedMerchant: User = { id: 'm-1', phone: '13900005678', name: '山居', role: 'merchant' };
export const guestMember: User = { id: 'u-1', phone: '13900001234', name: '小林', role: 'member' };

/** An online location named after its id; `ownerId` undefined makes it unowned. */
export function locationOf(id: string, ownerId: string | undefined, patch: Partial<Location> = {}): Location {
  return {
    id,
    name: `地点${id}`,
    address: '德清县某村',
    tagline: '',
    province: '浙江省',
    cover: './images/cover.jpg',
    status: 'online',
    isOfficial: false,
    ...(ownerId === undefined ? {} : { ownerId }),
    contact: {},
    packages: [],
    sections: emptySections(),
    ...patch,
  };
}
