// Device copies of the store for the app benchmarks: the one the app itself writes after hydrating from the
// real server, and two built ones (locations with the first-start location's items; a heavy copy with every
// section filled, reviews and free posts).
import type { Browser } from 'playwright-core';
import { STORE_KEY, STORE_VERSION } from '../../../web/src/persistence/deviceCopy';
import { PROVINCES } from '../../../domain/provinces';
import type { FreePost, Location, Review, SectionItem, SectionKey, User } from '../../../domain/records';
import { SEED_LOCATION } from '../../../web/src/store/seedLocation';
import { initialStoreState } from '../../../web/src/store/storeState';
import { PACKAGED_COVERS, benchLocationName } from './arrange';
import { benchPhone } from './phone';

/** The copy the app wrote once its start on a fresh phone hydrated `locations` card rows from the server. */
export async function hydratedCopy(browser: Browser, baseUrl: string, locations: number): Promise<string> {
  const context = await benchPhone(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/?e2e=1#/`);
    // Polls inside the page until this returns something other than null. The hydrated flag alone
    // is not enough: the text is taken only once the copy in localStorage holds exactly `count`
    // locations, so a copy written earlier with fewer rows is passed over. A server that hands out
    // another number of rows makes the wait time out.
    const copy = await page.waitForFunction(
      ({ key, count }) => {
        if (window.__hqsStore?.get().hydrated !== true) return null;
        const text = localStorage.getItem(key);
        return text && (JSON.parse(text) as { state: { locations: unknown[] } }).state.locations.length === count ? text : null;
      },
      { key: STORE_KEY, count: locations },
    );
    // The handle belongs to the page, so its value has to be read before the context is closed
    // below.
    return (await copy.jsonValue()) as string;
  } finally {
    await context.close();
  }
}

/** Locations carrying the first-start location's overview and items, with packaged covers. */
export function seedLikeCopy(locations: number): string {
  // The spread is shallow: all the locations share one sections object, which JSON.stringify then
  // writes out in full for each. Index 25, for example, is official and costs 1500, since 25 % 20
  // = 5.
  const list: Location[] = Array.from({ length: locations }, (_, index) => ({
    ...SEED_LOCATION,
    id: `loc-bench-${index}`,
    name: benchLocationName(index),
    province: PROVINCES[index % PROVINCES.length]!,
    cover: PACKAGED_COVERS[index % PACKAGED_COVERS.length],
    isOfficial: index % 25 === 0,
    pinned: index === 7,
    priceFrom: `月付¥${1000 + (index % 20) * 100}起`,
  }));
  return JSON.stringify({ state: { locations: list }, version: STORE_VERSION });
}

/**
 * Ids below are taken modulo these counts, so each review names a location and a guest that exist
 * in the copy.
 */
const HEAVY = { locations: 300, reviews: 1000, freePosts: 500, guests: 60 };
const SECTION_KEYS = Object.keys(SEED_LOCATION.sections) as SectionKey[];
const CREATED_AT = '2025-05-01T08:00:00.000Z';

/** A cloud path of the app's form, unique per owner and number. */
function cloudRef(ownerId: string, n: number): string {
  // For n = 1000 the file name is 1746086401000-0000rs.jpg: the number is added to a fixed time
  // and repeated in base 36, so equal arguments give equal paths on each run.
  return `shared/${ownerId}/images/${1746086400000 + n}-${n.toString(36).padStart(6, '0')}.jpg`;
}

const guests: User[] = Array.from({ length: HEAVY.guests }, (_, g) => ({
  id: `u-guest-${g}`,
  phone: `1390000${String(g).padStart(4, '0')}`,
  name: `旅居客${g + 1}`,
  role: 'member',
}));

/**
 * The picture counter runs on through all sections of the location: the first item gets 0 to 2,
 * the next 3 to 5. The cover's number 1000 stays clear of them for up to 333 items.
 */
function fullLocation(i: number): Location {
  const ownerId = `u-merchant-${i}`;
  let picture = 0;
  const fullItem = (item: SectionItem): SectionItem => {
    const images = [cloudRef(ownerId, picture++), cloudRef(ownerId, picture++), cloudRef(ownerId, picture++)];
    // Every location starts from the same seed items, so the location's number is added to keep
    // item ids distinct across the copy.
    return { ...item, id: `${item.id}-${i}`, image: images[0], images };
  };
  const sections = Object.fromEntries(SECTION_KEYS.map((key) => [key, SEED_LOCATION.sections[key].map(fullItem)])) as Location['sections'];
  return {
    ...SEED_LOCATION,
    id: `loc-bench-${i}`,
    name: benchLocationName(i),
    province: PROVINCES[i % PROVINCES.length]!,
    cover: cloudRef(ownerId, 1000),
    isOfficial: i % 25 === 0,
    ownerId,
    ownerName: `小院主人${i + 1}`,
    sections,
  };
}

/**
 * Review 300 comes from guest 0 on location 0, has no section, rating 1, one picture numbered 900
 * and a merchant's reply. Three numbers are set aside per review, as many as it can have pictures.
 */
function review(i: number): Review {
  const guest = guests[i % HEAVY.guests]!;
  const locationIndex = i % HEAVY.locations;
  return {
    id: `rev-bench-${i}`,
    locationId: `loc-bench-${locationIndex}`,
    sectionKey: i % 4 === 0 ? null : SECTION_KEYS[i % SECTION_KEYS.length]!,
    userId: guest.id,
    userName: guest.name,
    rating: 1 + (i % 5),
    content: `住了一个月，房间干净，饭菜可口，村里安静，适合远程办公。老板很热情，周末还带我们进山徒步。第 ${i + 1} 条评价。`,
    proofImages: Array.from({ length: 1 + (i % 3) }, (_, n) => cloudRef(guest.id, i * 3 + n)),
    status: 'approved',
    replies:
      i % 3 === 0
        ? [{ id: `rr-bench-${i}`, userId: `u-merchant-${locationIndex}`, userName: `小院主人${locationIndex + 1}`, role: 'merchant', content: '谢谢你的评价，欢迎再来住！', images: [], createdAt: CREATED_AT }]
        : [],
    createdAt: CREATED_AT,
  };
}

/**
 * Post 5 has two pictures (10010 and 10011), one reply and five likes. Numbers from 10,000 up keep
 * a guest's post pictures apart from the same guest's review pictures, which stay below 3000.
 */
function freePost(i: number): FreePost {
  const guest = guests[i % HEAVY.guests]!;
  return {
    id: `post-bench-${i}`,
    userId: guest.id,
    userName: guest.name,
    content: `有人下个月一起去山里旅居吗？可以拼车，想找两三个做远程工作的伙伴一起住，第 ${i + 1} 帖。`,
    images: Array.from({ length: i % 3 }, (_, n) => cloudRef(guest.id, 10_000 + i * 2 + n)),
    createdAt: CREATED_AT,
    replies: Array.from({ length: i % 4 }, (_, n) => {
      // The + 1 starts with the guest after the author, so no author replies to their own post;
      // the likes have no such offset and begin with the author.
      const replier = guests[(i + n + 1) % HEAVY.guests]!;
      return { id: `fr-bench-${i}-${n}`, userId: replier.id, userName: replier.name, role: 'member' as const, content: '算我一个，我也在找地方。', createdAt: CREATED_AT };
    }),
    likedBy: Array.from({ length: i % 6 }, (_, n) => guests[(i + n) % HEAVY.guests]!.id),
  };
}

/** 300 locations with every section filled, 1000 reviews, 500 free posts and 60 guests, a guest signed in. */
export function heavyCopy(): string {
  const initial = initialStoreState();
  // The initial state comes first, so fields not replaced here keep their first-start values.
  const state = {
    ...initial,
    users: [...initial.users, ...guests],
    currentUser: guests[0]!,
    locations: Array.from({ length: HEAVY.locations }, (_, i) => fullLocation(i)),
    reviews: Array.from({ length: HEAVY.reviews }, (_, i) => review(i)),
    freePosts: Array.from({ length: HEAVY.freePosts }, (_, i) => freePost(i)),
  };
  return JSON.stringify({ state, version: STORE_VERSION });
}

export const HEAVY_COPY_NAME = `heavy: ${HEAVY.locations} locations with every section filled, ${HEAVY.reviews} reviews, ${HEAVY.freePosts} free posts`;

/** The copies both start-up benchmarks measure: the budgeted one a hydration writes, and the heavy one. */
export async function benchCopies(browser: Browser, baseUrl: string, locations: number): Promise<Array<[string, string, boolean]>> {
  // The flag at the end tells whether the copy is held to the budget. `locations` sizes only the
  // hydrated copy.
  return [
    [`hydrated: ${locations} card locations`, await hydratedCopy(browser, baseUrl, locations), true],
    [HEAVY_COPY_NAME, heavyCopy(), false],
  ];
}
