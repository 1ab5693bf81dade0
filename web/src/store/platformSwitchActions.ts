// Platform switches and the About content: admin-only, stored in the single settings row.
import { SETTINGS_ROW_ID } from '../cloud/rows/appSettingsRow';
import type { AboutContent } from '../../../domain/records';
import type { RecordKey } from './sync/runCloudSync';
import type { StoreState } from './storeState';
import type { ActionSlice } from './storeTypes';

// The cloud code loads on first use, not with the app's start.
const settingsCloud = () => import('../cloud/operations/settingsOperations');

/** Every settings write goes to this one row, so they are kept in order. */
export const SETTINGS_RECORD: RecordKey = { table: 'app_settings', id: String(SETTINGS_ROW_ID) };

export type SwitchMember = 'freeChannelEnabled' | 'lowImageMode' | 'lowVideoMode' | 'videoUploadEnabled';
/**
 * Takes the wanted state, not a toggle. Gives the refusal text, or null once the change is made
 * locally; null says nothing about the cloud write, which is still under way.
 */
type SwitchAction = (enabled: boolean) => string | null;
/**
 * Derived from the interface, so a switch added there fails the type check until SWITCH_RULES has
 * an entry for it.
 */
export type SwitchActionName = Exclude<keyof PlatformSwitchActions, 'updateAbout'>;

export interface PlatformSwitchActions {
  setFreeChannelEnabled: SwitchAction;
  setLowImageMode: SwitchAction;
  setLowVideoMode: SwitchAction;
  setVideoUploadEnabled: SwitchAction;
  updateAbout(changes: Partial<Omit<AboutContent, 'updatedAt'>>): string | null;
}

declare module './storeTypes' {
  interface StoreActions extends PlatformSwitchActions {}
}

/**
 * The refusal goes back to the caller; the label names the write to the cloud sync, which reports
 * it when the write fails.
 */
interface SwitchRule {
  member: SwitchMember;
  refusal: string;
  label: string;
}

const SWITCH_RULES: Record<SwitchActionName, SwitchRule> = {
  setFreeChannelEnabled: { member: 'freeChannelEnabled', refusal: '只有平台管理员可以开关自由频道', label: '开关自由频道' },
  setLowImageMode: { member: 'lowImageMode', refusal: '只有平台管理员可以开关省流模式', label: '图片省流开关' },
  setLowVideoMode: { member: 'lowVideoMode', refusal: '只有平台管理员可以开关省流模式', label: '视频省流开关' },
  setVideoUploadEnabled: { member: 'videoUploadEnabled', refusal: '只有平台管理员可以开关视频上传许可', label: '视频上传许可开关' },
};

const ABOUT_REFUSAL = '只有平台管理员可以编辑「关于我们」内容';
const ABOUT_LABEL = '更新关于我们';

export const createPlatformSwitchActions: ActionSlice<PlatformSwitchActions> = (set, get) => {
  // Asks the store at every call, because the signed-in user can change after the actions are
  // created.
  const isAdmin = () => get().currentUser?.role === 'admin';

  const switchAction =
    ({ member, refusal, label }: SwitchRule): SwitchAction =>
    (enabled) => {
      if (!isAdmin()) return refusal;
      // A computed key of a union type loses its exact name for the type checker, hence the cast.
      // At run time the object has one member, such as { lowImageMode: true }, and the same object
      // goes to the store and to the cloud.
      const change = { [member]: enabled } as Pick<StoreState, SwitchMember>;
      set(change);
      get().runCloudSync(label, async () => (await settingsCloud()).updateSettings(change), SETTINGS_RECORD);
      return null;
    };

  return {
    setFreeChannelEnabled: switchAction(SWITCH_RULES.setFreeChannelEnabled),
    setLowImageMode: switchAction(SWITCH_RULES.setLowImageMode),
    setLowVideoMode: switchAction(SWITCH_RULES.setLowVideoMode),
    setVideoUploadEnabled: switchAction(SWITCH_RULES.setVideoUploadEnabled),
    updateAbout(changes) {
      if (!isAdmin()) return ABOUT_REFUSAL;
      // The order of the spreads matters: the changes override the current content and the new
      // time overrides both. Since the current content is read from the store at each call, a
      // second quick edit builds on the first even while that one is still being sent.
      const about: AboutContent = { ...get().about, ...changes, updatedAt: new Date().toISOString() };
      set({ about });
      get().runCloudSync(ABOUT_LABEL, async () => (await settingsCloud()).updateSettings({ about }), SETTINGS_RECORD);
      return null;
    },
  };
};
