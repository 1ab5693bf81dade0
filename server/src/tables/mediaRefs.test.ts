// The picture reference forms a row may hold, and the look-alikes a browser would fetch from another host.
import { describe, expect, it } from 'vitest';
import { isMediaRef, type MediaScope } from './mediaRefs';

/**
 * Both tables run each reference through isMediaRef with this one scope: the caller is u-1, and
 * two references count as already kept. The first kept one belongs to u-2 and is accepted only
 * because it is kept. The second has a form that names another host and must be refused even
 * though it is kept.
 */
const scope: MediaScope = { callerId: 'u-1', kept: new Set(['shared/u-2/images/kept.jpg', '/\\kept.example/a.png']) };

describe('picture references', () => {
  // The long data reference holds 409,000 base64 characters and passes, while the refused list has
  // one with 409,600, so the size limit lies between the two.
  it.each([
    'shared/u-1/images/1700000000000-abc123.jpg',
    'shared/u-1/certs/fire.png',
    'shared/u-2/images/kept.jpg',
    './images/room-1.png',
    './videos/room-1.mp4',
    'idb://k1#2048',
    'idb://licence-1',
    'data:image/png;base64,iVBORw0KGgo=',
    'data:image/jpeg;base64,/9j/4AAQSkZJRg==',
    `data:image/webp;base64,${'A'.repeat(409_000)}`,
  ])('accepts %s', (ref) => {
    expect(isMediaRef(ref, scope)).toBe(true);
  });

  // Besides other hosts, these cover climbing out of a folder, plain or percent-encoded, another
  // user's file that is not kept, an empty user segment, unlisted data types and the empty text.
  // The %j in the title prints control characters escaped, so a failing case stays readable.
  it.each([
    // A browser reads a back slash after the first slash as a second slash: these all name another host.
    '/\\evil.example/a.png',
    '/\\\\evil.example/a.png',
    '/\t/evil.example/a.png',
    '/\n/evil.example/a.png',
    '//evil.example/a.png',
    '\\\\evil.example/a.png',
    './\\evil.example/a.png',
    '.\\images\\a.png',
    'https://evil.example/a.png',
    'http:evil.example/a.png',
    'javascript:alert(1)',
    'blob:https://app.example/5d1c',
    '/images/room-1.png',
    './../secret.png',
    './images/../../secret.png',
    './images/%2e%2e/secret.png',
    './images/ a.png',
    'shared/u-2/images/theirs.jpg',
    'shared/u-1/../u-2/images/theirs.jpg',
    'shared/u-1/images/a%2f.jpg',
    'shared/u-1/images/a\\b.jpg',
    'shared/u-1/images/a\u0000.jpg',
    'shared/u-1/images/a.jpg?x=1',
    'shared/u-1/a.jpg',
    ' shared/u-1/images/a.jpg',
    'shared//images/a.jpg',
    '/\\kept.example/a.png',
    'idb://k1"onerror="x',
    'idb://',
    'data:image/svg+xml;base64,PHN2Zz4=',
    'data:text/html;base64,PGI+',
    'data:image/png,<svg>',
    `data:image/png;base64,${'A'.repeat(409_600)}`,
    '',
  ])('refuses %j', (ref) => {
    expect(isMediaRef(ref, scope)).toBe(false);
  });
});
