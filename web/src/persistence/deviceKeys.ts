// Every name this app keeps on the device, in one place, so that no two features pick the same one.

/** Keys in the device's persistent key-value storage. */
export const LOCAL_KEYS = {
  /** The store's device copy. */
  storeCopy: 'helan-qi-she-storage',
  deviceId: 'helan-qi-she-device-v1',
  accessToken: 'hq_jwt',
  /** The user the stored token was issued to. */
  accessTokenOwner: 'hq_jwt_owner',
  homeCardMode: 'home-view-mode',
  announcementDismissedAt: 'announcement-dismissed-at',
  tutorialOff: 'hlqs-tutorial-off',
  tutorialSeen: 'hlqs-tutorial-seen',
  /** "granted" once the user agreed to the photo library with 记住我的选择. */
  mediaConsent: 'privacy-consent-media-v1',
} as const;

/** Keys in the per-launch session storage. */
export const SESSION_KEYS = {
  registerDraft: 'helan-qi-she:register-draft',
  merchantApplyDraft: 'helan-qi-she-merchant-apply-draft',
} as const;

/** Keys in the native shell's secure storage (Keychain / Keystore). */
export const SECURE_KEYS = {
  secrets: 'helan-qi-she-secrets',
} as const;

/** IndexedDB databases. */
export const DATABASE_NAMES = {
  snapshots: 'helan-qi-she-guard',
  localMedia: 'helan-qi-she-media',
} as const;
