// Publishing the home announcement and switching it on and off: admin-only, stored in the settings row.
import type { Announcement } from '../../../../../domain/records';
import { SETTINGS_RECORD } from '../../../store/platformSwitchActions';
import type { CloudSettings } from '../../../cloud/rows/appSettingsRow';
import type { ActionSlice } from '../../../store/storeTypes';

// The cloud code loads on first use, not with the app's start.
const settingsCloud = () => import('../../../cloud/operations/settingsOperations');

export interface AnnouncementActions {
  /** Gives the refusal, or null. Saving always switches the announcement on. */
  saveAnnouncement(text: string, detail: string): string | null;
  /** Gives the refusal, or null. Switching on stamps a new time, so the banner returns for those who closed it. */
  setAnnouncementEnabled(enabled: boolean): string | null;
}

declare module '../../../store/storeTypes' {
  interface StoreActions extends AnnouncementActions {}
}

export const PUBLISH_REFUSAL = '只有平台管理员可以发布公告';
export const SWITCH_REFUSAL = '只有平台管理员可以开关公告';
export const EMPTY_TEXT_REFUSAL = '公告文字不能为空';

export const createAnnouncementActions: ActionSlice<AnnouncementActions> = (set, get) => {
  const isAdmin = () => get().currentUser?.role === 'admin';
  const write = (label: string, changes: Partial<CloudSettings>) =>
    get().runCloudSync(label, async () => (await settingsCloud()).updateSettings(changes), SETTINGS_RECORD);

  return {
    saveAnnouncement(text, detail) {
      if (!isAdmin()) return PUBLISH_REFUSAL;
      if (!text.trim()) return EMPTY_TEXT_REFUSAL;
      const announcement: Announcement = { text: text.trim(), detail: detail.trim(), updatedAt: new Date().toISOString() };
      set({ announcement, announcementEnabled: true });
      write('发布公告', { announcement, announcementEnabled: true });
      return null;
    },
    setAnnouncementEnabled(enabled) {
      if (!isAdmin()) return SWITCH_REFUSAL;
      const current = get().announcement;
      if (enabled && current) {
        const announcement: Announcement = { ...current, updatedAt: new Date().toISOString() };
        set({ announcement, announcementEnabled: true });
        write('开关公告', { announcementEnabled: true, announcement });
      } else {
        set({ announcementEnabled: enabled });
        write('开关公告', { announcementEnabled: enabled });
      }
      return null;
    },
  };
};
