/*
 * Draws a 1200 by 800 scene as one SVG string. The functions centre and half give the stream's
 * course and half-width for a y from 470 down; water, ripples, stones, banks, tufts and bridge are
 * placed with them, so a change there moves these together. Ripples, stones, fields and tufts take
 * random numbers in that order from one generator, so an extra draw in an earlier step changes
 * what the later ones get. The body then stacks the pieces from sky to foreground, and svgDoc
 * joins it with the definitions.
 */
import { bamboo, birds, blurFilter, house, linear, r1, radial, rangePath, seededRng, svgDoc, tree } from './shapes';

// Seed location cover: a Zhejiang mountain village in the morning mist, bamboo on the slopes,
// white-walled black-tiled houses on both banks of a stream crossed by a stone bridge.
export function coverSvg(): string {
  const W = 1200;
  const H = 800;
  const rng = seededRng(11);
  const top = 470;
  // The sideways swing is damped by a factor that grows from 0 to 1 over the first 120 units, so
  // the stream starts exactly at x = 600, while the last term drifts it to the left. At y = 800
  // the sine is about -1, which gives 600 - 110 - 99 = 391.
  const centre = (y: number) => 600 + 110 * Math.sin((y - top) / 70) * Math.min(1, (y - top) / 120) - (y - top) * 0.3;
  // The stream widens towards the viewer: the half-width is 10 at y = 470 and about 149 at y =
  // 800.
  const half = (y: number) => 10 + (y - top) * 0.42;
  const left: string[] = [];
  const right: string[] = [];
  // The left edge is collected downwards and the right edge upwards, so joining them walks once
  // round the water without crossing it. The last step is y = 806, which keeps the closing edge
  // below the canvas.
  for (let y = top; y <= H + 10; y += 8) {
    left.push(`${r1(centre(y) - half(y))},${y}`);
    right.unshift(`${r1(centre(y) + half(y))},${y}`);
  }
  const stream = `M${left.join(' L')} L${right.join(' L')} Z`;
  const ripples = Array.from({ length: 16 }, (_, i) => {
    const y = top + 30 + i * 20 + rng() * 8;
    const cx = centre(y) + (rng() - 0.5) * half(y);
    // The stroke reaches this far to both sides of cx. Tying it to the local half-width shortens
    // distant ripples, and the stroke width also grows, from about 1.75 at y = 500 to 4.25 at y =
    // 800.
    const len = half(y) * (0.3 + rng() * 0.4);
    return `<path d="M${r1(cx - len)},${r1(y)} h${r1(len * 2)}" stroke="#FFFFFF" stroke-width="${r1(1.5 + (y - top) / 120)}" stroke-linecap="round" opacity="${r1(0.35 + rng() * 0.3)}"/>`;
  }).join('');
  const stones = Array.from({ length: 30 }, () => {
    const y = top + 50 + rng() * (H - top - 30);
    const side = rng() < 0.5 ? 1 : -1;
    // A factor between 0.85 and 1.15 of the half-width scatters the stones across the waterline,
    // some in the water and some on the bank.
    const x = centre(y) + side * half(y) * (0.85 + rng() * 0.3);
    const rx = 3 + (y - top) * (0.03 + rng() * 0.05);
    const fill = rng() < 0.5 ? '#8E968D' : '#AEB4A8';
    return `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="${r1(rx)}" ry="${r1(rx * 0.55)}" fill="${fill}"/><ellipse cx="${r1(x - rx * 0.25)}" cy="${r1(y - rx * 0.2)}" rx="${r1(rx * 0.5)}" ry="${r1(rx * 0.2)}" fill="#FFFFFF" opacity="0.35"/>`;
  }).join('');
  // Takes the same 8-unit steps as the stream outline so that the stroke lies exactly on the
  // water's edge; -1 gives the left bank and 1 the right.
  const bank = (sign: number) => {
    const pts: string[] = [];
    for (let y = top; y <= H + 10; y += 8) pts.push(`${r1(centre(y) + sign * half(y))},${y}`);
    return `<path d="M${pts.join(' L')}" fill="none" stroke="#4C6E45" stroke-width="6" opacity="0.5" stroke-linejoin="round"/>`;
  };
  // a patchwork of paddies and rape fields on the valley floor, in perspective towards the bridge
  const vp = { x: 600, y: 430 };
  const rows = [466, 500, 545, 605, 690, 810];
  const palettePatch = ['#8DB863', '#7EAE5A', '#9CC271', '#E6CB55', '#A9C977', '#74A653'];
  const fields: string[] = [];
  for (let i = 0; i + 1 < rows.length; i++) {
    for (let j = -6; j < 7; j++) {
      // This works out as 600 + 260k * (y - 430) / 370, so lines of equal k meet at the vanishing
      // point (600, 430). The line k = 1 is at about 625 for y = 466 and 783 for y = 690. Row
      // values must stay greater than 430, or the grid would come out mirrored.
      const at = (k: number, y: number) => vp.x + (k * 260 - vp.x + 600) * ((y - vp.y) / (H - vp.y)) - 0;
      const ya = rows[i];
      const yb = rows[i + 1];
      const c = palettePatch[Math.floor(rng() * palettePatch.length)];
      fields.push(
        `<path d="M${r1(at(j, ya))},${ya} L${r1(at(j + 1, ya))},${ya} L${r1(at(j + 1, yb))},${yb} L${r1(at(j, yb))},${yb} Z" fill="${c}" stroke="#D7E6B0" stroke-width="${r1(1 + i * 0.6)}" stroke-opacity="0.45"/>`,
      );
    }
  }
  const tufts = Array.from({ length: 40 }, () => {
    const y = 520 + rng() * 280;
    const x = rng() * W;
    // Keeps tufts out of the stream and 20 units clear of it; at y = 800 the gap runs from about
    // 222 to 560. Both coordinates are drawn before the test, so a dropped tuft uses up as many
    // random numbers as a kept one, and fewer than 40 may appear.
    if (Math.abs(x - centre(y)) < half(y) + 20) return '';
    const k = 0.6 + (y - 500) / 200;
    return `<path d="M${r1(x - 5 * k)},${r1(y)} q${r1(2 * k)},${r1(-10 * k)} ${r1(3 * k)},${r1(-14 * k)} M${r1(x)},${r1(y)} q0,${r1(-12 * k)} ${r1(1 * k)},${r1(-18 * k)} M${r1(x + 5 * k)},${r1(y)} q${r1(-1 * k)},${r1(-10 * k)} ${r1(-3 * k)},${r1(-14 * k)}" stroke="#3F6B3E" stroke-width="${r1(1.3 * k)}" fill="none" stroke-linecap="round" opacity="0.7"/>`;
  }).join('');
  // Shares its name with the canvas height H without a clash, because types and values have
  // separate namespaces.
  type H = { x: number; g: number; w: number; h: number; gable?: boolean };
  const houses = (list: H[], far: boolean) =>
    list
      .map((o) =>
        house({
          x: o.x,
          ground: o.g,
          w: o.w,
          h: o.h,
          gable: o.gable,
          wall: far ? '#E7E8E1' : '#F8F5EE',
          wallShade: far ? '#C4C8C0' : '#C9C3B5',
          roof: far ? '#5E6664' : '#30363A',
          roofEdge: '#8B918E',
          window: far ? '#6C665C' : '#3E3630',
          door: far ? '#6C665C' : '#5A4030',
        }),
      )
      .join('');
  const farVillage = houses(
    [
      { x: 380, g: 462, w: 60, h: 48, gable: true },
      { x: 440, g: 466, w: 74, h: 42 },
      { x: 700, g: 460, w: 66, h: 44 },
      { x: 764, g: 464, w: 56, h: 50, gable: true },
      { x: 820, g: 468, w: 70, h: 42 },
    ],
    true,
  );
  // List order is paint order: the house with ground 640 comes last so that it covers part of the
  // one at x = 1010 behind it.
  const nearVillage = houses(
    [
      { x: 190, g: 560, w: 130, h: 104, gable: true },
      { x: 300, g: 572, w: 150, h: 92 },
      { x: 60, g: 600, w: 170, h: 110 },
      { x: 880, g: 566, w: 150, h: 94 },
      { x: 1010, g: 560, w: 130, h: 112, gable: true },
      { x: 1040, g: 640, w: 180, h: 116 },
    ],
    false,
  );
  const defs = [
    linear('sky', [[0, '#C9DDD8'], [0.55, '#EEF0E4'], [1, '#F8EEDC']]),
    radial('sun', [[0, '#FFF7E2', 0.95], [0.4, '#FCE6BE', 0.5], [1, '#FCE6BE', 0]]),
    linear('m1', [[0, '#B3C8C0'], [1, '#D3DDD2']]),
    linear('m2', [[0, '#8EAD9C'], [1, '#B7CBB4']]),
    linear('m3', [[0, '#5F8A6C'], [1, '#86A884']]),
    linear('mist', [[0, '#FFFFFF', 0], [0.5, '#F9F8F0', 0.85], [1, '#FFFFFF', 0]]),
    linear('meadow', [[0, '#7FA766'], [0.5, '#6A9657'], [1, '#4E7C45']]),
    linear('water', [[0, '#D9ECEA'], [0.4, '#A9D0D0'], [1, '#7FB5BC']]),
    linear('bridge', [[0, '#B6B3A8'], [1, '#8F8D84']]),
    blurFilter('soft', 8),
    blurFilter('mistBlur', 14),
  ].join('');
  // Height, spread and scale all follow k, so a clump keeps its proportions: k = 0.55 gives a
  // height of 165 and a spread of 33.
  const bambooSlope = (x: number, g: number, seed: number, k: number, col: string, dark: string, n = 5) =>
    bamboo({ x, ground: g, height: 300 * k, stalks: n, spread: 60 * k, seed, stalk: col, leaf: col, leafDark: dark, scale: k });
  // Mist bands lie between the ridges to separate their depths. The two bamboo rows repeat the
  // centres and widths of the m3 ridge's outer peaks (120 and 170, 1050 and 190), so moving a peak
  // means changing its row too. The meadow follows the far houses and covers what lies below its
  // upper edge. The bridge comes after water, ripples and stones so that it hides them where it
  // crosses.
  const body = `
<rect width="${W}" height="${H}" fill="url(#sky)"/>
<circle cx="880" cy="170" r="260" fill="url(#sun)"/>
<g fill="#FFFFFF" opacity="0.6" filter="url(#soft)">
 <ellipse cx="260" cy="150" rx="150" ry="16"/><ellipse cx="980" cy="120" rx="120" ry="14"/>
</g>
${birds([[640, 150, 1.1], [668, 136, 0.9], [690, 156, 0.8]], '#5F6760')}
<path d="${rangePath({ width: W, base: 360, bottom: H, peaks: [{ x: 150, h: 210, w: 130 }, { x: 420, h: 150, w: 150 }, { x: 690, h: 250, w: 120 }, { x: 1000, h: 190, w: 150 }], ripple: 10, seed: 21 })}" fill="url(#m1)"/>
<rect x="0" y="300" width="${W}" height="90" fill="url(#mist)"/>
<path d="${rangePath({ width: W, base: 420, bottom: H, peaks: [{ x: 40, h: 190, w: 150 }, { x: 330, h: 110, w: 140 }, { x: 900, h: 150, w: 160 }, { x: 1180, h: 200, w: 130 }], ripple: 9, seed: 22 })}" fill="url(#m2)"/>
<rect x="0" y="370" width="${W}" height="80" fill="url(#mist)"/>
<path d="${rangePath({ width: W, base: 470, bottom: H, peaks: [{ x: 120, h: 150, w: 170 }, { x: 520, h: 40, w: 140 }, { x: 1050, h: 140, w: 190 }], ripple: 7, seed: 23 })}" fill="url(#m3)"/>
<path d="${rangePath({ width: W, base: 520, bottom: H, peaks: [{ x: 120, h: 170, w: 200 }, { x: 1060, h: 170, w: 210 }], ripple: 12, seed: 24 })}" fill="#4F7E5A" opacity="0.8"/>
${Array.from({ length: 14 }, (_, i) => bambooSlope(20 + i * 26, 470 - 120 * Math.exp(-(((20 + i * 26 - 120) / 170) ** 2)) + 40, 100 + i, 0.55, '#4E7D5A', '#3E6A4A', 3)).join('')}
${Array.from({ length: 14 }, (_, i) => bambooSlope(860 + i * 26, 470 - 140 * Math.exp(-(((860 + i * 26 - 1050) / 190) ** 2)) + 40, 200 + i, 0.55, '#4E7D5A', '#3E6A4A', 3)).join('')}
<rect x="0" y="420" width="${W}" height="70" fill="url(#mist)" opacity="0.9"/>
${farVillage}
<path d="M-10,470 C200,455 420,470 600,462 C800,456 1000,470 1210,462 L1210,810 L-10,810 Z" fill="url(#meadow)"/>
${fields.join('')}
<path d="${stream}" fill="url(#water)"/>
${bank(-1)}${bank(1)}
${ripples}
${stones}
<!-- stone arch bridge -->
<path d="M${r1(centre(500) - 80)},500 Q${r1(centre(500))},452 ${r1(centre(500) + 80)},500 L${r1(centre(500) + 80)},510 L${r1(centre(500) + 50)},510 Q${r1(centre(500))},472 ${r1(centre(500) - 50)},510 L${r1(centre(500) - 80)},510 Z" fill="url(#bridge)"/>
<path d="M${r1(centre(500) - 50)},512 Q${r1(centre(500))},548 ${r1(centre(500) + 50)},512" fill="none" stroke="#8A9A98" stroke-width="3" opacity="0.45"/>
${tree(330, 548, 70, '#3D6947', '#79A26A', '#5B4A3A')}
${tree(820, 546, 60, '#3D6947', '#79A26A', '#5B4A3A')}
${tufts}
${nearVillage}
<g filter="url(#mistBlur)" opacity="0.5"><ellipse cx="600" cy="470" rx="520" ry="18" fill="#FFFFFF"/></g>
${bamboo({ x: 40, ground: H + 20, height: 640, stalks: 6, spread: 90, seed: 5, stalk: '#4F8444', leaf: '#4E8A45', leafDark: '#2F5D38', scale: 1.6 })}
${bamboo({ x: 1160, ground: H + 20, height: 560, stalks: 5, spread: 80, seed: 9, stalk: '#4F8444', leaf: '#4E8A45', leafDark: '#2F5D38', scale: 1.5 })}
<rect width="${W}" height="${H}" fill="url(#sun)" opacity="0.15"/>`;
  return svgDoc(W, H, defs, body);
}
