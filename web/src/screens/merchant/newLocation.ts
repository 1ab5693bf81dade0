// The creation form's checks and the location it makes.
import type { Location, User } from '../../../../domain/records';
import { ONE_LOCATION_PER_MERCHANT } from '../../../../domain/refusals';
import { emptySections } from '../../../../domain/sectionKinds';
import { newLocationId } from '../../store/ids';
import { makeDefaultCover } from '../../media/cover/makeDefaultCover';

/**
 * All fields hold the raw text of the inputs; trimming waits for the checks and the creation, so
 * the form can keep showing exactly what was typed.
 */
export interface LocationForm {
  name: string;
  /** Empty until chosen. */
  province: string;
  address: string;
  tagline: string;
  priceFrom: string;
  /** Empty when no cover was uploaded. */
  cover: string;
  phone: string;
  wechat: string;
}

/**
 * Only the phone is prefilled, so an untouched form is refused for its name first.
 */
export function emptyLocationForm(merchantPhone: string): LocationForm {
  return { name: '', province: '', address: '', tagline: '', priceFrom: '', cover: '', phone: merchantPhone, wechat: '' };
}

export function ownsLocation(locations: readonly Location[], userId: string): boolean {
  return locations.some((location) => location.ownerId === userId);
}

/** The first failed check of "创建地点", or null. */
export function locationFormRefusal(form: LocationForm, ownsOne: boolean): string | null {
  // The checks run top to bottom and stop at the first failure; a name of spaces alone counts as
  // blank.
  if (!form.name.trim()) return '请填写地点名称';
  if (!form.province) return '请选择所在省份';
  if (!form.address.trim()) return '请填写详细地址';
  if (ownsOne) return ONE_LOCATION_PER_MERCHANT;
  return null;
}

/**
 * Checks nothing itself: a blank name or address would go straight into the location, so
 * locationFormRefusal has to run first.
 */
export function newLocationFrom(form: LocationForm, merchant: User): Location {
  // Trimmed once up front, because both the stored name and the default cover are made from it.
  const name = form.name.trim();
  const location: Location = {
    id: newLocationId(),
    name,
    address: form.address.trim(),
    tagline: form.tagline.trim(),
    province: form.province,
    cover: form.cover || makeDefaultCover(name),
    status: 'online',
    isOfficial: merchant.officialMerchant === true,
    ownerId: merchant.id,
    contact: { phone: form.phone.trim(), wechat: form.wechat.trim() },
    packages: [],
    sections: emptySections(),
  };
  const priceFrom = form.priceFrom.trim();
  // Absent rather than empty: the home card then shows no price.
  if (priceFrom) location.priceFrom = priceFrom;
  return location;
}
