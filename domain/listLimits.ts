// How many entries a list field may hold, as the server checks them.
export const REVIEW_PROOF_IMAGES_MAX = 3;
export const REVIEW_REPLY_IMAGES_MAX = 3;
export const FREE_POST_IMAGES_MAX = 2;
export const SECTION_ITEM_IMAGES_MAX = 6;
export const SECTION_ITEM_TAGS_MAX = 20;
export const PACKAGES_MAX = 50;
export const PACKAGE_HIGHLIGHTS_MAX = 20;
/** Certificates besides the fixed kinds, on a location or an application. */
export const EXTRA_CERTS_MAX = 7;
