// The real server on a fresh embedded database, filled through its own API the way the app fills it (300
// locations, 2000 approved reviews and 500 free posts by ten registered guests, 20 stored cover photos), then
// the app's busiest reads under a fixed number of concurrent keep-alive connections.
import { adminSignIn, api, cloudPath, uploadFile } from '../../e2e/support/api';
import { arrangeLocations, inParallel, photo, registerGuests } from './support/arrange';
import { LOAD_HEADER, loadRow, measureLoad, type LoadShape, type LoadTarget } from './support/httpLoad';
import { startServerProcess } from './support/serverProcess';
import { printTable } from './support/table';

const LOCATIONS = 300;
const GUESTS = 10;
const REVIEWS_PER_GUEST = 200;
const POSTS_PER_GUEST = 50;
const COVERS = 20;
/**
 * Null stands for a review without a section. With eight entries and 200 reviews per guest, each
 * entry gets 25 reviews from every guest.
 */
const SECTION_KEYS = [null, 'room', 'food', 'activity', 'scenic', 'job', 'farm', 'feature'] as const;
const LOAD: LoadShape = { processes: 4, connectionsPerProcess: 8, warmupSeconds: 1, seconds: 5 };

/**
 * Stores one photo under its owner's id and returns the path, not an address: covers, proof images
 * and the sign-batch request all work with paths.
 */
async function uploadPhoto(base: string, token: string, ownerId: string, bytes: Buffer): Promise<string> {
  const path = cloudPath(ownerId, 'images', 'jpg');
  await uploadFile(base, token, path, new Uint8Array(bytes));
  return path;
}

export async function serverApi(): Promise<void> {
  const server = await startServerProcess();
  try {
    const base = server.url;
    // One photo serves all uploads; the requests measured below never fetch the picture itself.
    const bytes = await photo(1200, 900, 1);
    const admin = await adminSignIn(base);
    const covers: string[] = [];
    // These paths are used twice: as covers of the locations and as the 20 paths of the signing
    // request.
    for (let i = 0; i < COVERS; i++) covers.push(await uploadPhoto(base, admin.token, admin.user.id, bytes));
    await arrangeLocations(base, LOCATIONS, covers);

    // Guests are filled in one after another, while the writes of each guest run in parallel. The
    // guest's index goes into the ids, so `rev-bench-0-5` and `rev-bench-1-5` don't collide.
    for (const [g, guest] of (await registerGuests(base, GUESTS)).entries()) {
      // Uploaded with the guest's own token and under the guest's id, then shared by all of that
      // guest's reviews and by the posts with a picture.
      const proof = await uploadPhoto(base, guest.token, guest.id, bytes);
      // The location index runs on from guest to guest and wraps at 299: guest 0 reviews locations
      // 0 to 199, guest 1 starts at 200, reaches 298 with i = 98 and goes on at 0 with i = 99. So
      // the 2000 reviews spread evenly, six or seven to a location.
      await inParallel(REVIEWS_PER_GUEST, (i) =>
        api(base, {
          method: 'POST',
          route: '/db/reviews',
          token: guest.token,
          body: {
            id: `rev-bench-${g}-${i}`,
            location_id: `loc-bench-${(g * REVIEWS_PER_GUEST + i) % (LOCATIONS - 1)}`,
            section_key: SECTION_KEYS[i % SECTION_KEYS.length],
            rating: 1 + ((g + i) % 5),
            content: `住了一个月，房间干净，饭菜可口，村里安静，适合远程办公。第 ${i + 1} 条评价。`,
            proof_images: [proof],
          },
        }),
      );
      // Every third post carries the picture, i = 0, 3 and so on up to 48, which makes 17 of a
      // guest's 50.
      await inParallel(POSTS_PER_GUEST, (i) =>
        api(base, {
          method: 'POST',
          route: '/db/free_posts',
          token: guest.token,
          body: { id: `post-bench-${g}-${i}`, content: `有人下个月一起去山里旅居吗？可以拼车，第 ${i + 1} 帖。`, images: i % 3 === 0 ? [proof] : [] },
        }),
      );
    }
    // One request approves all pending reviews. It has to come after the last review is written
    // and before the load, because the review page measured below asks for approved ones only. The
    // filter value is a JSON string, so its quotes are part of it and need encoding.
    await api(base, { method: 'PATCH', route: `/db/reviews?f_status=${encodeURIComponent('"pending"')}`, token: admin.token, body: { status: 'approved' } });

    // The figures come from the server, so the printed line tells what it really holds and not
    // what the constants asked for.
    const { totals } = await api<{ totals: Record<string, number> }>(base, { method: 'GET', route: '/stats/overview', token: admin.token });
    console.log(
      `data: ${totals.locations} online locations, ${totals.reviews} approved reviews, ${totals.posts} free posts, ${totals.members} guests; ` +
        `${LOAD.processes * LOAD.connectionsPerProcess} connections from ${LOAD.processes} client processes, ` +
        `${LOAD.warmupSeconds} s warm-up + ${LOAD.seconds} s measured per row\n`,
    );

    const json = { 'content-type': 'application/json' };
    // Only the statistics request carries the administrator's token; the others go out without
    // one.
    const cases: Array<[string, LoadTarget]> = [
      ['GET /db/locations-cards (anonymous)', { method: 'GET', url: `${base}/db/locations-cards` }],
      ['GET /db/free_posts/page, 10 newest', { method: 'GET', url: `${base}/db/free_posts/page?_limit=10&_offset=0&_desc=1` }],
      [
        'GET /db/reviews/page, a location, 10 newest',
        {
          method: 'GET',
          url: `${base}/db/reviews/page?f_location_id=${encodeURIComponent('"loc-bench-0"')}&f_section_key=null&f_status=${encodeURIComponent('"approved"')}&_desc=1&_limit=10&_offset=0`,
        },
      ],
      ['GET /stats/overview (admin)', { method: 'GET', url: `${base}/stats/overview`, headers: { authorization: `Bearer ${admin.token}` } }],
      [
        'POST /storage/sign-batch, 20 paths',
        { method: 'POST', url: `${base}/storage/sign-batch`, headers: json, body: JSON.stringify({ paths: covers, ttl: 3600, process: 'image/resize,w_900/quality,q_78' }) },
      ],
    ];
    const rows: string[][] = [];
    // Each case gets the full 32 connections to itself, since the next starts only when the one
    // before has been measured.
    for (const [name, target] of cases) rows.push(loadRow(name, await measureLoad(target, LOAD)));
    printTable(LOAD_HEADER, rows);
  } finally {
    await server.close();
  }
}
