/*
 * Composes a 960 by 640 top view as one SVG string, from the table up to the light. The loose food
 * is generated first, in coordinates fixed to its dish, and the body then draws the dishes at the
 * same coordinates: (330, 300), (690, 200), (610, 450) and (180, 480). Moving a dish therefore
 * means changing both places. Pork, scallions, greens, garlic and rice share one random generator
 * in that order, so a changed count or an extra draw alters the steps after it.
 */
import { blurFilter, leafPath, linear, r1, radial, seededRng, svgDoc } from './shapes';

// Food picture: a rustic farmhouse meal seen from above on a wooden table and a bamboo mat.
export function foodSvg(): string {
  const W = 960;
  const H = 640;
  const rng = seededRng(41);
  // Stacks a blurred shadow shifted right and down, the rim, the inner disc at 0.8 of the radius
  // and a highlight. The highlight's ends lie about 0.87 of the radius from the centre, so it
  // stays on the rim. The shadow needs the filter id from the definitions below.
  const plate = (cx: number, cy: number, r: number, rim: string, inner: string) =>
    `<ellipse cx="${cx + 10}" cy="${cy + 14}" rx="${r}" ry="${r}" fill="#2A1A10" opacity="0.35" filter="url(#shadow)"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="${rim}"/>
<circle cx="${cx}" cy="${cy}" r="${r1(r * 0.8)}" fill="${inner}"/>
<path d="M${r1(cx - r * 0.82)},${r1(cy - r * 0.3)} A${r1(r * 0.88)},${r1(r * 0.88)} 0 0 1 ${r1(cx - r * 0.1)},${r1(cy - r * 0.87)}" stroke="#FFFFFF" stroke-width="${r1(r * 0.05)}" fill="none" opacity="0.6" stroke-linecap="round"/>`;
  const pork = Array.from({ length: 13 }, (_, i) => {
    const a = (i / 8) * Math.PI * 2 + rng() * 0.4;
    // Pieces 0 to 7 form an outer ring 62 to 72 from the centre, 8 to 11 lie 28 to 36 out, and
    // piece 12 sits in the middle, on top because it is painted last. That last piece makes no
    // draw for its distance.
    const d = i === 12 ? 0 : i < 8 ? 62 + rng() * 10 : 28 + rng() * 8;
    const x = 330 + Math.cos(a) * d;
    const y = 300 + Math.sin(a) * d;
    const s = 44 + rng() * 8;
    // The piece is drawn around (0, 0), turned and then moved, so it rotates about its own centre.
    return `<g transform="translate(${r1(x)},${r1(y)}) rotate(${r1(rng() * 90)})">
<rect x="${r1(-s / 2 + 3)}" y="${r1(-s / 2 + 5)}" width="${r1(s)}" height="${r1(s)}" rx="9" fill="#4A1A0C" opacity="0.5"/>
<rect x="${r1(-s / 2)}" y="${r1(-s / 2)}" width="${r1(s)}" height="${r1(s)}" rx="9" fill="url(#pork)"/>
<path d="M${r1(-s / 2 + 4)},${r1(-s * 0.12)} H${r1(s / 2 - 4)} M${r1(-s / 2 + 4)},${r1(s * 0.16)} H${r1(s / 2 - 4)}" stroke="#D99466" stroke-width="${r1(s * 0.08)}" opacity="0.75"/>
<path d="M${r1(-s * 0.3)},${r1(-s * 0.32)} Q${r1(0)},${r1(-s * 0.4)} ${r1(s * 0.25)},${r1(-s * 0.3)}" stroke="#FFFFFF" stroke-width="3" fill="none" opacity="0.55" stroke-linecap="round"/>
</g>`;
  }).join('');
  const scallions = Array.from({ length: 16 }, () => {
    const a = rng() * Math.PI * 2;
    const d = rng() * 80;
    return `<circle cx="${r1(330 + Math.cos(a) * d)}" cy="${r1(300 + Math.sin(a) * d)}" r="${r1(3 + rng() * 2)}" fill="#7DBB4A" stroke="#4E8A2E" stroke-width="1.2"/>`;
  }).join('');
  const greens = Array.from({ length: 40 }, () => {
    const a = rng() * Math.PI * 2;
    const d = rng() * 56;
    return `<path d="${leafPath(44 + rng() * 24, 16)}" fill="${['#3F8A3C', '#5BA348', '#2F7032'][Math.floor(rng() * 3)]}" stroke="#9BD07A" stroke-width="1" stroke-opacity="0.6" transform="translate(${r1(690 + Math.cos(a) * d)},${r1(200 + Math.sin(a) * d)}) rotate(${r1(rng() * 360)})"/>`;
  }).join('');
  const garlic = Array.from({ length: 8 }, () => {
    const a = rng() * Math.PI * 2;
    const d = rng() * 50;
    return `<circle cx="${r1(690 + Math.cos(a) * d)}" cy="${r1(200 + Math.sin(a) * d)}" r="3.5" fill="#F3E6C4"/>`;
  }).join('');
  const rice = Array.from({ length: 70 }, () => {
    const a = rng() * Math.PI * 2;
    // The square root spreads the grains evenly over the disc: a draw of 0.25 gives 29, half the
    // radius, so a quarter of the grains fall in a quarter of the area. The plain factor used for
    // scallions, greens and garlic crowds them towards the middle instead.
    const d = Math.sqrt(rng()) * 58;
    return `<ellipse cx="${r1(610 + Math.cos(a) * d)}" cy="${r1(450 + Math.sin(a) * d)}" rx="4.5" ry="2.2" fill="#FFFFFF" stroke="#E8E2D4" stroke-width="0.8" transform="rotate(${r1(rng() * 180)} ${r1(610 + Math.cos(a) * d)} ${r1(450 + Math.sin(a) * d)})"/>`;
  }).join('');
  const shoots = Array.from({ length: 6 }, (_, i) => {
    const a = (i / 6) * Math.PI * 2;
    // Six slices stand 60 degrees apart on a slightly flattened ring. The factor 57 turns radians
    // into approximate degrees, so each slice turns with its place: the second gets about 150.
    return `<path d="M-14,-8 Q0,-16 14,-8 L10,10 Q0,14 -10,10 Z" fill="#F2DDA0" stroke="#D9BD74" stroke-width="1.2" transform="translate(${r1(180 + Math.cos(a) * 34)},${r1(480 + Math.sin(a) * 30)}) rotate(${r1(a * 57 + 90)})"/>`;
  }).join('');
  const goji = [[168, 462], [200, 500], [150, 498], [206, 460]]
    .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="5" ry="3.5" fill="#D2452E"/>`)
    .join('');
  // Four planks of 160 fill the height of 640 exactly. The indexes i and j bend the grain lines a
  // little differently, so the planks don't look copied.
  const planks = [0, 160, 320, 480]
    .map(
      (y, i) =>
        `<rect x="0" y="${y}" width="${W}" height="160" fill="url(#table)"/><path d="M0,${y + 1} H${W}" stroke="#4A2E1C" stroke-width="3" opacity="0.6"/>` +
        [40, 90, 120].map((d, j) => `<path d="M0,${y + d} C240,${y + d - 10 + i * 3} 520,${y + d + 14 - j * 4} ${W},${y + d - 6}" stroke="#6B4328" stroke-width="2" fill="none" opacity="0.25"/>`).join(''),
    )
    .join('');
  // A step of 22 with a width of 20 leaves gaps of 2, through which the shadow beneath shows; the
  // last slat ends at x = 842.
  const slats = Array.from({ length: 34 }, (_, i) => `<rect x="${96 + i * 22}" y="86" width="20" height="476" rx="3" fill="${i % 2 ? '#D9B87A' : '#CFAE6E'}"/>`).join('');
  const defs = [
    linear('table', [[0, '#9A6A45'], [1, '#855A3A']]),
    linear('pork', [[0, '#A8452A'], [1, '#6E2A17']]),
    radial('broth', [[0, '#F4D78E'], [1, '#D9A94E']]),
    radial('tea', [[0, '#D9C07A'], [1, '#B08F3E']]),
    radial('light', [[0, '#FFF4DC', 0.35], [1, '#FFF4DC', 0]], 0.3, 0.25, 0.7),
    radial('vignette', [[0.55, '#000000', 0], [1, '#1E120A', 0.45]], 0.5, 0.5, 0.75),
    linear('chop', [[0, '#3B2A1F'], [1, '#6B4A30']], 1, 0),
    blurFilter('shadow', 9),
  ].join('');
  // Food must follow its plate, or the plate would cover it. The chopsticks and their rest sit in
  // one group so that they turn together by 12 degrees. Light and vignette come last because they
  // tint everything below; the vignette stays clear up to 0.55 of its radius.
  const body = `
${planks}
<rect x="90" y="80" width="780" height="488" rx="14" fill="#2A1A10" opacity="0.25" filter="url(#shadow)"/>
${slats}
<path d="M96,110 H848 M96,538 H848" stroke="#A9844B" stroke-width="4" opacity="0.8"/>
${plate(330, 300, 150, '#DCE7E0', '#F5F8F4')}
<path d="M330,196 C404,196 440,240 436,300 C432,372 386,404 328,402 C262,400 222,360 224,298 C226,236 268,196 330,196 Z" fill="#7E2F17" opacity="0.75"/>
<ellipse cx="300" cy="240" rx="40" ry="10" fill="#FFFFFF" opacity="0.18"/>
${pork}${scallions}
${plate(690, 200, 104, '#F0EBE0', '#FBF8F1')}
${greens}${garlic}
${plate(610, 450, 90, '#2F5D6E', '#F7F4EC')}
<circle cx="610" cy="450" r="64" fill="#FDFBF5"/>
${rice}
${plate(180, 480, 84, '#C2603A', '#F3E9D7')}
<circle cx="180" cy="480" r="58" fill="url(#broth)"/>
<ellipse cx="160" cy="462" rx="26" ry="6" fill="#FFFFFF" opacity="0.35"/>
${shoots}${goji}
<circle cx="196" cy="470" r="5" fill="#7DBB4A"/>
${plate(820, 430, 46, '#EDE6D8', '#F7F2E8')}
<circle cx="820" cy="430" r="30" fill="url(#tea)"/>
<ellipse cx="812" cy="422" rx="10" ry="4" fill="#FFFFFF" opacity="0.4"/>
<g transform="rotate(-12 760 560)">
 <rect x="560" y="552" width="300" height="10" rx="5" fill="url(#chop)"/>
 <rect x="560" y="568" width="300" height="10" rx="5" fill="url(#chop)"/>
 <rect x="800" y="546" width="26" height="38" rx="8" fill="#E9E1D2"/>
</g>
<rect width="${W}" height="${H}" fill="url(#light)"/>
<rect width="${W}" height="${H}" fill="url(#vignette)"/>`;
  return svgDoc(W, H, defs, body);
}
