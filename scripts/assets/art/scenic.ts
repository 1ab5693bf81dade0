/*
 * Composes a fixed 960 by 640 landscape from height functions. Each slope is a function from x to
 * y, and the same function shapes the hill and places the trees or terraces on it, so they stay
 * attached when a slope is altered. The river is built the other way round, as a centre and a half
 * width for each y. The layers are then painted from far to near.
 */
import { birds, blurFilter, linear, r1, radial, rangePath, svgDoc, terraces, tree, wavePath } from './shapes';

// Scenic picture: a deep valley in late-afternoon light, a river winding out of the mist,
// terraces on one slope and a small pavilion on a rocky spur.
export function scenicSvg(): string {
  const W = 960;
  const H = 640;
  // Smoothstep: 0, 0.5 and 1 map to themselves, with level ends. Outside 0 to 1 it runs away (2
  // gives -4), so callers clamp first.
  const smooth = (t: number) => t * t * (3 - 2 * t);
  const clamp = (t: number) => Math.max(0, Math.min(1, t));
  // y grows downwards, so the slope falls from about 170 at the left edge to 420 near x = 470.
  // Past 440 the square term plunges it off the canvas: at x = 500 it adds 288, which ends the
  // hill at the valley floor.
  const leftSlope = (x: number) => 170 + 250 * smooth(clamp(x / 470)) + 10 * Math.sin(x / 30) + (x > 440 ? (x - 440) ** 2 * 0.08 : 0);
  // Mirrors the left side: about 430 in the valley, rising to 180 at the right edge, with the
  // square term dropping it steeply left of 500.
  const rightSlope = (x: number) =>
    430 - 250 * smooth(clamp((x - 470) / 490)) + 8 * Math.sin(x / 26 + 1) + (x < 500 ? (500 - x) ** 2 * 0.06 : 0);
  const nearLeft = (x: number) => 330 + 300 * smooth(clamp(x / 380)) + 6 * Math.sin(x / 20);
  const riverTop = 400;
  // The sine bends the river, and the clamp fades the bends in over the first 80 units so that it
  // leaves the mist at exactly x = 480. The last term drifts it right.
  const centre = (y: number) => 480 + 70 * Math.sin((y - riverTop) / 60) * clamp((y - riverTop) / 80) + (y - riverTop) * 0.5;
  // The river is 8 wide at its top and 224 wide at y = 640, which gives the perspective.
  const half = (y: number) => 4 + (y - riverTop) * 0.45;
  const l: string[] = [];
  const r: string[] = [];
  // The left bank is collected downwards and the right bank upwards, so joining them traces one
  // closed outline. Running past H hides the bottom edge.
  for (let y = riverTop; y <= H + 10; y += 6) {
    l.push(`${r1(centre(y) - half(y))},${y}`);
    r.unshift(`${r1(centre(y) + half(y))},${y}`);
  }
  const river = `M${l.join(' L')} L${r.join(' L')} Z`;
  const glints = Array.from({ length: 12 }, (_, i) => {
    // Each glint starts half a half-width left of centre and ends at most 0.4 right of it, so it
    // stays on the water. The first is 6.5 * 1.2 = 7.8 long.
    const y = riverTop + 20 + i * 19;
    const len = half(y) * 0.5;
    return `<path d="M${r1(centre(y) - len)},${y} h${r1(len * (1.2 + (i % 3) * 0.3))}" stroke="#FFF6DE" stroke-width="${r1(1.2 + i * 0.25)}" stroke-linecap="round" opacity="0.7"/>`;
  }).join('');
  const defs = [
    linear('sky', [[0, '#9CC5D6'], [0.5, '#EADFC6'], [1, '#F8D7A6']]),
    radial('sun', [[0, '#FFF3D0', 1], [0.3, '#FBD58F', 0.6], [1, '#F6C07A', 0]]),
    linear('far', [[0, '#94AEBF'], [1, '#C5CFCB']]),
    linear('far2', [[0, '#7E9FA6'], [1, '#AFC2B6']]),
    linear('slopeL', [[0, '#5D8A63'], [1, '#3E6B4B']]),
    linear('slopeR', [[0, '#76A06A'], [1, '#4E7C50']]),
    linear('near', [[0, '#3D5F45'], [1, '#22402F']]),
    linear('river', [[0, '#FBE7BF'], [0.4, '#BFDCDD'], [1, '#7DB2BE']]),
    linear('mist', [[0, '#FFFFFF', 0], [0.5, '#FFF7EA', 0.8], [1, '#FFFFFF', 0]]),
    linear('rock', [[0, '#8E8A7E'], [1, '#5F5B52']]),
    blurFilter('soft', 9),
    `<clipPath id="rightClip"><path d="${wavePath({ from: 380, to: W + 10, y: rightSlope, bottom: H + 10 })}"/></clipPath>`,
  ].join('');
  // `rightClip` repeats the outline of the right slope so that terrace bands can't spill over it.
  // River and mist cover the feet of both slopes, and the spur comes later to stand in front.
  // Trees are rooted 14 below the hill line to avoid floating on the ripple.
  const body = `
<rect width="${W}" height="${H}" fill="url(#sky)"/>
<circle cx="500" cy="260" r="260" fill="url(#sun)"/>
<circle cx="500" cy="268" r="34" fill="#FFF2D2"/>
<g fill="#FFFFFF" opacity="0.6" filter="url(#soft)"><ellipse cx="210" cy="110" rx="120" ry="14"/><ellipse cx="760" cy="90" rx="130" ry="14"/></g>
${birds([[600, 170, 1], [622, 160, 0.8], [640, 176, 0.7], [300, 150, 0.8]], '#5A5A52')}
<path d="${rangePath({ width: W, base: 360, bottom: H, peaks: [{ x: 300, h: 170, w: 90 }, { x: 430, h: 110, w: 70 }, { x: 610, h: 190, w: 80 }, { x: 720, h: 130, w: 90 }], ripple: 7, seed: 51 })}" fill="url(#far)"/>
<rect x="0" y="300" width="${W}" height="80" fill="url(#mist)"/>
<path d="${rangePath({ width: W, base: 410, bottom: H, peaks: [{ x: 380, h: 70, w: 80 }, { x: 560, h: 90, w: 70 }], ripple: 5, seed: 52 })}" fill="url(#far2)" opacity="0.9"/>
<rect x="0" y="360" width="${W}" height="60" fill="url(#mist)"/>
<path d="M-10,412 Q480,400 970,412 L970,650 L-10,650 Z" fill="#6F9A68"/>
<path d="${wavePath({ from: 380, to: W + 10, y: rightSlope, bottom: H + 10 })}" fill="url(#slopeR)"/>
<g clip-path="url(#rightClip)">
${terraces({ from: 400, to: W + 10, top: (x) => rightSlope(x) + 12, bottom: H, rows: 12, spacing: 16, colors: ['#A7C46E', '#93B764', '#BACD7A', '#86AE5C'], rim: '#FFE9B5', rimOpacity: 0.7 })}
</g>
<path d="${wavePath({ from: -10, to: 530, y: leftSlope, bottom: H + 10 })}" fill="url(#slopeL)"/>
${[60, 120, 170, 240, 300].map((x, i) => tree(x, leftSlope(x) + 14, 34 + (i % 2) * 8, '#355C40', '#6F9861', '#4F3F30')).join('')}
<path d="${river}" fill="url(#river)"/>
${glints}
<g filter="url(#soft)" opacity="0.75"><ellipse cx="500" cy="410" rx="150" ry="14" fill="#FFF8EC"/></g>
<!-- rocky spur with a pavilion -->
<path d="${wavePath({ from: -10, to: 420, y: nearLeft, bottom: H })}" fill="url(#near)"/>
<path d="M-10,372 L30,334 L120,340 L176,376 L150,420 L60,430 L-10,440 Z" fill="url(#rock)"/>
<path d="M30,334 L120,340 L150,356 L40,352 Z" fill="#B3AE9F"/>
<g transform="translate(92,334)">
 <rect x="-30" y="-52" width="5" height="52" fill="#5B3A26"/><rect x="25" y="-52" width="5" height="52" fill="#5B3A26"/>
 <rect x="-4" y="-52" width="5" height="52" fill="#5B3A26" opacity="0.7"/>
 <rect x="-34" y="-12" width="68" height="5" fill="#7A5234"/>
 <path d="M-54,-50 Q-40,-52 -30,-62 L0,-88 L30,-62 Q40,-52 54,-50 L46,-46 L-46,-46 Z" fill="#31363A"/>
 <path d="M-2,-88 L2,-88 L1,-98 L-1,-98 Z" fill="#31363A"/>
 <path d="M-46,-46 L46,-46" stroke="#C2603A" stroke-width="4"/>
</g>
${tree(200, nearLeft(200) + 24, 58, '#2C4E36', '#5E8756', '#3E3024')}
<path d="${wavePath({ from: 640, to: W + 10, y: (x) => 640 - 70 * smooth(clamp((x - 640) / 320)) + 5 * Math.sin(x / 18), bottom: H + 10 })}" fill="url(#near)"/>
<rect width="${W}" height="${H}" fill="url(#sun)" opacity="0.18"/>`;
  return svgDoc(W, H, defs, body);
}
