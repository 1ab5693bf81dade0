// Ids of records made on the device. Records from the cloud keep the server's ids.

function randomBase36(length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += Math.floor(Math.random() * 36).toString(36);
  return out;
}

function nowBase36(): string {
  return Date.now().toString(36);
}

/** Current time in milliseconds in base 36, then 6 random base-36 characters. */
export function newId(): string {
  return nowBase36() + randomBase36(6);
}

export const newUserId = (): string => `u-${newId()}`;
export const newMerchantUserId = (): string => `m-${newId()}`;
export const newApplicationId = (): string => `ma-${newId()}`;
export const newExtraCertId = (): string => `x-${newId()}`;
export const newReportId = (): string => `rpt-${newId()}`;
export const newReviewId = (): string => `rv-${newId()}`;
export const newReviewReplyId = (): string => `rp-${newId()}`;
export const newFreePostId = (): string => `fp-${newId()}`;
export const newFreeReplyId = (): string => `fr-${newId()}`;
export const newLocationId = (): string => `loc-${nowBase36()}`;
export const newSectionItemId = (): string => `si-${nowBase36()}`;
export const newPackageId = (): string => `pkg-${nowBase36()}${randomBase36(3)}`;
