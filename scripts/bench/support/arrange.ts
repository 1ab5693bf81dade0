// Arranging benchmark data through the real server's own endpoints, the way the app fills it.
import sharp from 'sharp';
import { adminSignIn, api, registerGuest } from '../../../e2e/support/api';
import { PROVINCES } from '../../../domain/provinces';
import { SEED_LOCATION } from '../../../web/src/store/seedLocation';

/** Writes in flight at once while arranging. */
const ARRANGE_PARALLEL = 8;
/** Pictures the app ships, so that covers draw without a signed address. */
export const PACKAGED_COVERS = ['./images/cover-longquan.png', './images/room-1.png', './images/food-1.png', './images/scenic-1.png'];

/** Runs `write` for every index, a few at a time. */
export async function inParallel(count: number, write: (index: number) => Promise<unknown>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: ARRANGE_PARALLEL }, async () => {
      while (next < count) await write(next++);
    }),
  );
}

export function benchLocationName(index: number): string {
  return `${['青山', '竹溪', '云上', '稻香', '茶园', '古寨'][index % 6]}旅居小院${index + 1}号`;
}

/** A photo-like JPEG: smooth colour fields with fine grain, different for every seed. */
export async function photo(width: number, height: number, seed: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  let noise = seed * 7919;
  const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      noise = (noise * 1103515245 + 12345) & 0x7fffffff;
      const grain = (noise % 24) - 12;
      const i = (y * width + x) * 3;
      pixels[i] = clamp(120 + 80 * Math.sin((x + seed * 97) / 180) + grain);
      pixels[i + 1] = clamp(140 + 70 * Math.cos((y - seed * 53) / 140) + grain);
      pixels[i + 2] = clamp(90 + 60 * Math.sin((x + y) / 260) + grain);
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 85 }).toBuffer();
}

/**
 * Adds locations created by the administrator until the card list holds `total` (the first-start one
 * included); covers go round `covers`.
 */
export async function arrangeLocations(baseUrl: string, total: number, covers: readonly string[] = PACKAGED_COVERS): Promise<void> {
  const admin = await adminSignIn(baseUrl);
  const existing = (await api<unknown[]>(baseUrl, { method: 'GET', route: '/db/locations-cards' })).length;
  await inParallel(total - existing, (i) => {
    const province = PROVINCES[i % PROVINCES.length]!;
    return api(baseUrl, {
      method: 'POST',
      route: '/db/locations',
      token: admin.token,
      body: {
        id: `loc-bench-${i}`,
        name: benchLocationName(i),
        province,
        address: `${province}某县某乡${i + 1}号`,
        tagline: '竹林溪声里的月居生活',
        price_from: `月付¥${1000 + (i % 20) * 100}起`,
        overview: SEED_LOCATION.overview?.slice(0, 120),
        cover: covers[i % covers.length],
        contact: SEED_LOCATION.contact,
        packages: SEED_LOCATION.packages,
      },
    });
  });
}

export interface BenchGuest {
  id: string;
  phone: string;
  name: string;
  password: string;
  token: string;
}

/** Registers guests through SMS codes as the app does (every send counts against the per-address limit). */
export async function registerGuests(baseUrl: string, count: number): Promise<BenchGuest[]> {
  const guests: BenchGuest[] = [];
  for (let g = 0; g < count; g++) {
    const account = { phone: `1390000${String(g).padStart(4, '0')}`, name: `旅居客${g + 1}`, password: `bench-guest-${g}` };
    const signIn = await registerGuest(baseUrl, account);
    guests.push({ ...account, id: signIn.user.id, token: signIn.token });
  }
  return guests;
}
