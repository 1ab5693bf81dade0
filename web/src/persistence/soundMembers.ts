// After a failed migration the unmigrated copy is used as it is, except members of the wrong basic type:
// those are dropped so the store keeps its initial value for them.
import type { PersistedMember } from './persistedMembers';

type Kind = 'list' | 'map' | 'null' | 'boolean';

const MEMBER_KINDS: Record<PersistedMember, readonly Kind[]> = {
  users: ['list'],
  currentUser: ['map', 'null'],
  locations: ['list'],
  reviews: ['list'],
  merchantApplications: ['list'],
  about: ['map'],
  freePosts: ['list'],
  favorites: ['list'],
  freeChannelEnabled: ['boolean'],
  announcementEnabled: ['boolean'],
  announcement: ['map', 'null'],
  lowImageMode: ['boolean'],
  lowVideoMode: ['boolean'],
  videoUploadEnabled: ['boolean'],
  reports: ['list'],
  myReportedTargets: ['list'],
  cloudFileSizes: ['map'],
  phoneById: ['map'],
};

function kindOf(value: unknown): Kind | 'other' {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'map';
  if (typeof value === 'boolean') return 'boolean';
  return 'other';
}

export function dropUnsoundMembers(state: Record<string, unknown>): Record<string, unknown> {
  const sound: Record<string, unknown> = { ...state };
  for (const [member, kinds] of Object.entries(MEMBER_KINDS)) {
    if (!(member in sound)) continue;
    const kind = kindOf(sound[member]);
    if (kind === 'other' || !kinds.includes(kind)) delete sound[member];
  }
  return sound;
}
