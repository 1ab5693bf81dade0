// Small SVG building blocks shared by the illustrations. Everything is deterministic:
// randomness comes from a seeded generator so the script reproduces the committed files.

export type Rng = () => number;

/**
 * Each call returns a generator with its own state, so the same seed replays the same sequence and
 * two shapes can't disturb each other.
 */
export function seededRng(seed: number): Rng {
  // Forces an unsigned 32-bit start: -1 becomes 4294967295 and 1.7 becomes 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly; a plain product could exceed what a double holds
    // and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations yield signed values. The unsigned shift before dividing by 2^32 keeps the
    // result at 0 or above and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One decimal keeps the SVG text short and hides floating-point noise: 35.294 becomes 35.3. Halves
 * round upwards, so -0.25 becomes -0.2.
 */
export const r1 = (n: number) => Math.round(n * 10) / 10;

/**
 * One gaussian bump: centre x, height h above the base line, and spread w. At a distance w from
 * the centre about 37 percent of h is left. A w of 0 gives NaN where a sample hits the centre.
 */
export interface Peak {
  x: number;
  h: number;
  w: number;
}

/** A closed mountain-range silhouette: gaussian peaks on a base line, with a little ripple. */
export function rangePath(opts: {
  width: number;
  base: number;
  bottom: number;
  peaks: Peak[];
  ripple?: number;
  seed?: number;
}): string {
  const rng = seededRng(opts.seed ?? 1);
  // One random phase per sine, up to about a full turn, so ranges with different seeds don't
  // ripple in step.
  const phases = [rng() * 6.3, rng() * 6.3, rng() * 6.3];
  const ripple = opts.ripple ?? 6;
  const pts: string[] = [];
  // Samples start 10 units outside the picture and run past the other side, which keeps the
  // closing edges out of sight.
  for (let x = -10; x <= opts.width + 10; x += 6) {
    let y = opts.base;
    // Subtracting moves the line up, since y grows downwards. Overlapping peaks add up: with base
    // 360, a peak of 190 reaches 170 by itself and higher beside a neighbour.
    for (const p of opts.peaks) y -= p.h * Math.exp(-(((x - p.x) / p.w) ** 2));
    // The weights sum to 1, so the ripple never moves the line by more than `ripple`.
    y -= ripple * (0.6 * Math.sin(x / 37 + phases[0]) + 0.3 * Math.sin(x / 13 + phases[1]) + 0.1 * Math.sin(x / 5 + phases[2]));
    pts.push(`${r1(x)},${r1(y)}`);
  }
  return `M-10,${opts.bottom} L${pts.join(' L')} L${opts.width + 10},${opts.bottom} Z`;
}

/** A gently rolling hill line between two x positions, closed down to `bottom`. */
export function wavePath(opts: { from: number; to: number; y: (x: number) => number; bottom: number }): string {
  const pts: string[] = [];
  for (let x = opts.from; x <= opts.to; x += 6) pts.push(`${r1(x)},${r1(opts.y(x))}`);
  // The loop can stop short of `to`: from 380 to 970 it ends at 968. This extra point makes the
  // edge vertical there; if the step lands exactly, it merely repeats the last point.
  pts.push(`${r1(opts.to)},${r1(opts.y(opts.to))}`);
  return `M${opts.from},${opts.bottom} L${pts.join(' L')} L${opts.to},${opts.bottom} Z`;
}

/**
 * The default direction is top to bottom; x2 = 1 with y2 = 0 runs left to right. No gradientUnits
 * is set, so the coordinates are fractions of the painted shape's bounding box and one gradient
 * fits shapes of any size.
 */
export function linear(id: string, stops: [number, string, number?][], x2 = 0, y2 = 1): string {
  // Tests for undefined rather than falsiness, because an opacity of 0 is meaningful and must be
  // written out.
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/**
 * Centre and radius are also fractions of the painted shape's box, so on a non-square shape the
 * circles stretch into ellipses.
 */
export function radial(id: string, stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5): string {
  const s = stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/**
 * The region reaches half the shape's size beyond each side. SVG's default margin of 10 percent
 * would cut the blur off sooner.
 */
export function blurFilter(id: string, deviation: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;
}

/**
 * `defs` and `body` are inserted as they are, so they must already be valid SVG markup.
 */
export function svgDoc(width: number, height: number, defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/** A lance-shaped leaf pointing along +x from the origin. */
export function leafPath(length: number, width: number): string {
  // A quadratic curve reaches only half its control offset, so controls at plus and minus `width`
  // make a leaf exactly `width` thick at its middle.
  return `M0,0 Q${r1(length * 0.45)},${r1(-width)} ${r1(length)},0 Q${r1(length * 0.45)},${r1(width)} 0,0 Z`;
}

/** A clump of bamboo: slightly leaning stalks with nodes and leaf sprays. */
export function bamboo(opts: {
  x: number;
  ground: number;
  height: number;
  stalks: number;
  spread: number;
  seed: number;
  stalk: string;
  leaf: string;
  leafDark: string;
  scale?: number;
}): string {
  // All variation comes from this one sequence, so adding, removing or reordering a draw changes
  // every later stalk and leaf.
  const rng = seededRng(opts.seed);
  // Scales stroke widths and leaf lengths only; `height` and `spread` are taken as given.
  const k = opts.scale ?? 1;
  const out: string[] = [];
  for (let i = 0; i < opts.stalks; i++) {
    const x0 = opts.x + (rng() - 0.5) * opts.spread;
    // Between 75 and 110 percent of the height: 230 gives stalks from 172.5 to 253.
    const h = opts.height * (0.75 + rng() * 0.35);
    const lean = (rng() - 0.5) * opts.height * 0.25;
    const w = (3 + rng() * 2.5) * k;
    const topX = x0 + lean;
    const topY = opts.ground - h;
    out.push(
      `<path d="M${r1(x0)},${opts.ground} Q${r1(x0 + lean * 0.2)},${r1(opts.ground - h * 0.5)} ${r1(topX)},${r1(topY)}" stroke="${opts.stalk}" stroke-width="${r1(w)}" fill="none" stroke-linecap="round"/>`,
    );
    const nodes = 7 + Math.floor(rng() * 4);
    for (let n = 1; n < nodes; n++) {
      const t = n / nodes;
      // Evaluates the stalk's own curve, whose control point sits at 20 percent of the lean. At t
      // = 0.5 the offset is 0.35 of the lean. That control lies at half height, so y is simply
      // linear in t and the rings stay on the stalk.
      const nx = x0 + lean * (0.2 * 2 * t * (1 - t) + t * t);
      const ny = opts.ground - h * t;
      out.push(`<path d="M${r1(nx - w * 0.7)},${r1(ny)} h${r1(w * 1.4)}" stroke="${opts.leafDark}" stroke-width="${r1(1.2 * k)}" opacity="0.55"/>`);
      // Keeps the lower third bare. The short circuit also means that no random number is drawn
      // for those nodes.
      if (t > 0.35 && rng() < 0.75) {
        const sprays = 3 + Math.floor(rng() * 4);
        const side = rng() < 0.5 ? -1 : 1;
        for (let s = 0; s < sprays; s++) {
          // With the extra 20 degrees added below, right-hand leaves point between 25 and 105
          // degrees and left-hand ones between 75 and 155. Positive angles turn clockwise on
          // screen, so both sides droop.
          const ang = side * (15 + rng() * 60) + (side < 0 ? 180 : 0) + (rng() - 0.5) * 20;
          const len = (22 + rng() * 26) * k;
          const col = rng() < 0.45 ? opts.leafDark : opts.leaf;
          out.push(
            `<path d="${leafPath(len, len * 0.14)}" fill="${col}" transform="translate(${r1(nx)},${r1(ny)}) rotate(${r1(ang + 20 * side)})"/>`,
          );
        }
      }
    }
  }
  return out.join('');
}

/** A white-walled, black-tiled village house seen from the front. */
export function house(opts: {
  x: number;
  ground: number;
  w: number;
  h: number;
  wall: string;
  wallShade: string;
  roof: string;
  roofEdge: string;
  window: string;
  door?: string;
  gable?: boolean;
}): string {
  const { x, ground, w, h } = opts;
  // `x` is the left edge and `ground` the base line; heights are measured upwards from there,
  // hence the subtractions.
  const top = ground - h;
  const parts: string[] = [];
  if (opts.gable) {
    // Stepped "horse-head" gable walls: the wall rises in steps towards the middle, each step capped with tiles.
    const step = w / 5;
    const rise = h * 0.16;
    // Top edges of the five steps, highest in the middle. With h = 100 they lie 32, 16, 0, 16 and
    // 32 below `top`.
    const ys = [top + rise * 2, top + rise, top, top + rise, top + rise * 2];
    let d = `M${r1(x)},${r1(ground)}`;
    // Two points per step draw its flat top; the line to the next step's first point forms the
    // riser.
    ys.forEach((y, i) => {
      d += ` L${r1(x + step * i)},${r1(y)} L${r1(x + step * (i + 1))},${r1(y)}`;
    });
    d += ` L${r1(x + w)},${r1(ground)} Z`;
    parts.push(`<path d="${d}" fill="${opts.wall}"/>`);
    // The minimum of 3 keeps the coping visible on small houses.
    const ch = Math.max(3, h * 0.08);
    ys.forEach((y, i) => {
      // each step carries a tiled coping with slightly raised ends
      const x0 = x + step * i - ch * 0.5;
      const x1 = x + step * (i + 1) + ch * 0.5;
      parts.push(
        `<path d="M${r1(x0 - ch * 0.5)},${r1(y - ch * 0.9)} Q${r1(x0 + ch * 0.3)},${r1(y - ch * 0.45)} ${r1(x0 + ch)},${r1(y - ch * 0.55)} L${r1(x1 - ch)},${r1(y - ch * 0.55)} Q${r1(x1 - ch * 0.3)},${r1(y - ch * 0.45)} ${r1(x1 + ch * 0.5)},${r1(y - ch * 0.9)} L${r1(x1)},${r1(y + ch * 0.45)} L${r1(x0)},${r1(y + ch * 0.45)} Z" fill="${opts.roof}"/>`,
      );
    });
    // a small front eave over the door
    const ew = w * 0.34;
    // Just above the door, which is 0.36 of h tall.
    const ey = ground - h * 0.4;
    const et = Math.max(2, h * 0.05);
    parts.push(
      `<path d="M${r1(x + w / 2 - ew / 2 - et)},${r1(ey - et)} L${r1(x + w / 2 + ew / 2 + et)},${r1(ey - et)} L${r1(x + w / 2 + ew / 2)},${r1(ey + et * 0.6)} L${r1(x + w / 2 - ew / 2)},${r1(ey + et * 0.6)} Z" fill="${opts.roof}"/>`,
    );
  } else {
    const roofH = h * 0.3;
    // The wall starts above the eaves so that no gap shows. With h = 100 the roof is 30 high, the
    // wall begins 25.5 below `top`, and the roof reaches down to 29.1.
    const wallTop = top + roofH * 0.85;
    parts.push(`<rect x="${r1(x)}" y="${r1(wallTop)}" width="${r1(w)}" height="${r1(ground - wallTop)}" fill="${opts.wall}"/>`);
    const over = w * 0.08;
    const lx = x - over;
    const rx = x + w + over;
    parts.push(
      `<path d="M${r1(lx - over * 0.4)},${r1(wallTop - roofH * 0.05)} Q${r1(lx + over * 0.5)},${r1(wallTop)} ${r1(lx + over * 1.2)},${r1(top + roofH * 0.2)} L${r1(x + w * 0.5)},${r1(top)} L${r1(rx - over * 1.2)},${r1(top + roofH * 0.2)} Q${r1(rx - over * 0.5)},${r1(wallTop)} ${r1(rx + over * 0.4)},${r1(wallTop - roofH * 0.05)} L${r1(rx - over * 0.2)},${r1(wallTop + roofH * 0.12)} L${r1(lx + over * 0.2)},${r1(wallTop + roofH * 0.12)} Z" fill="${opts.roof}"/>`,
    );
    // tile rows
    for (let i = 1; i < 4; i++) {
      // Rows at 0.3, 0.5 and 0.7 of the roof height, each wider than the one above to follow the
      // spreading roof.
      const yy = top + roofH * 0.2 * i + roofH * 0.1;
      parts.push(
        `<path d="M${r1(x + w * 0.5 - (w * 0.5 + over) * (0.45 + i * 0.18))},${r1(yy)} L${r1(x + w * 0.5 + (w * 0.5 + over) * (0.45 + i * 0.18))},${r1(yy)}" stroke="${opts.roofEdge}" stroke-width="1" opacity="0.5"/>`,
      );
    }
    parts.push(
      `<path d="M${r1(lx + over * 0.2)},${r1(wallTop + roofH * 0.12)} L${r1(rx - over * 0.2)},${r1(wallTop + roofH * 0.12)}" stroke="${opts.roofEdge}" stroke-width="${r1(Math.max(1.5, h * 0.025))}"/>`,
    );
  }
  // shading on the right side of the wall and a stone plinth
  parts.push(`<rect x="${r1(x + w * 0.78)}" y="${r1(top + h * 0.3)}" width="${r1(w * 0.22)}" height="${r1(h * 0.7)}" fill="${opts.wallShade}" opacity="0.35"/>`);
  // Painted after the translucent shading, so the plinth keeps one even colour across the wall.
  parts.push(`<rect x="${r1(x)}" y="${r1(ground - h * 0.07)}" width="${r1(w)}" height="${r1(h * 0.07)}" fill="${opts.wallShade}"/>`);
  // windows and door
  const winW = w * 0.12;
  const winH = h * 0.14;
  const winY = ground - h * 0.62;
  // With a width of 0.12, these two offsets leave an equal margin of 0.2 on either side.
  for (const fx of [0.2, 0.68]) {
    parts.push(`<rect x="${r1(x + w * fx)}" y="${r1(winY)}" width="${r1(winW)}" height="${r1(winH)}" fill="${opts.window}" rx="1"/>`);
  }
  const dw = w * 0.16;
  // Without a door colour the window colour is used. Coming last, the door also covers the plinth.
  parts.push(`<rect x="${r1(x + w / 2 - dw / 2)}" y="${r1(ground - h * 0.36)}" width="${r1(dw)}" height="${r1(h * 0.36)}" fill="${opts.door ?? opts.window}"/>`);
  return parts.join('');
}

/** Terraced fields: stacked contour bands under a hill line, each with a bright wet rim. */
export function terraces(opts: {
  from: number;
  to: number;
  top: (x: number) => number;
  bottom: number;
  rows: number;
  spacing: number;
  colors: string[];
  rim: string;
  rimOpacity?: number;
}): string {
  const out: string[] = [];
  for (let k = 0; k < opts.rows; k++) {
    // The square term widens the gaps downwards, as if the fields came nearer. With spacing 16 the
    // offsets start at 0, 16.96 and 35.84.
    const offset = k * opts.spacing + k * k * opts.spacing * 0.06;
    const sag = 1 + k * 0.05;
    // Lower rows exaggerate the hill's shape, by 5 percent more per row, around the midpoint of
    // the span, where the extra term is 0.
    const y = (x: number) => opts.top(x) * 1 + offset + (opts.top(x) - opts.top((opts.from + opts.to) / 2)) * (sag - 1);
    // Each band is filled right down to `bottom` and the next one covers all but a strip of it, so
    // rows must be painted from the top. Colours repeat in turn, and the list needs at least one
    // entry.
    out.push(`<path d="${wavePath({ from: opts.from, to: opts.to, y, bottom: opts.bottom })}" fill="${opts.colors[k % opts.colors.length]}"/>`);
    const rim: string[] = [];
    for (let x = opts.from; x <= opts.to; x += 6) rim.push(`${r1(x)},${r1(y(x) + 1)}`);
    out.push(
      `<path d="M${rim.join(' L')}" fill="none" stroke="${opts.rim}" stroke-width="${r1(1.2 + k * 0.25)}" opacity="${opts.rimOpacity ?? 0.6}"/>`,
    );
  }
  return out.join('');
}

/** A flock of small birds as thin curved strokes. */
export function birds(points: [number, number, number][], color: string): string {
  // Each point is x, y and a scale; the two wings meet at x, y. Scale 1 gives a span of 16, so a
  // bird at 600 reaches from 592 to 608.
  return points
    .map(
      ([x, y, s]) =>
        `<path d="M${r1(x - 8 * s)},${r1(y - 2 * s)} Q${r1(x - 4 * s)},${r1(y - 5 * s)} ${x},${y} Q${r1(x + 4 * s)},${r1(y - 5 * s)} ${r1(x + 8 * s)},${r1(y - 2 * s)}" fill="none" stroke="${color}" stroke-width="${r1(1.4 * s)}" stroke-linecap="round"/>`,
    )
    .join('');
}

/** A round broadleaf tree: trunk and a few overlapping crowns, lit from one side. */
export function tree(x: number, ground: number, size: number, dark: string, light: string, trunk: string): string {
  // `size` is a unit, not the full height: the top crown reaches 1.25 + 0.38 = 1.63 times it, so
  // 34 gives a tree about 55 tall. Dark crowns hide the trunk's top, and the light ones come last
  // as highlights on the left.
  const s = size;
  return `<rect x="${r1(x - s * 0.05)}" y="${r1(ground - s * 0.9)}" width="${r1(s * 0.1)}" height="${r1(s * 0.9)}" fill="${trunk}"/>
<circle cx="${r1(x - s * 0.22)}" cy="${r1(ground - s * 0.95)}" r="${r1(s * 0.34)}" fill="${dark}"/>
<circle cx="${r1(x + s * 0.2)}" cy="${r1(ground - s * 1.0)}" r="${r1(s * 0.36)}" fill="${dark}"/>
<circle cx="${r1(x)}" cy="${r1(ground - s * 1.25)}" r="${r1(s * 0.38)}" fill="${dark}"/>
<circle cx="${r1(x - s * 0.08)}" cy="${r1(ground - s * 1.32)}" r="${r1(s * 0.24)}" fill="${light}" opacity="0.8"/>
<circle cx="${r1(x - s * 0.28)}" cy="${r1(ground - s * 1.02)}" r="${r1(s * 0.16)}" fill="${light}" opacity="0.6"/>`;
}

/** A ripe rice stalk bending under its ear; `bend` > 0 leans right. */
export function riceStalk(x: number, ground: number, h: number, bend: number, stalk: string, grain: string, width = 2.2): string {
  // With x = 0, h = 100 and bend = 1 the stem peaks at 45 across and 100 up, then the ear hangs to
  // 80 across and 68 up. A negative bend mirrors this.
  const topX = x + bend * h * 0.45;
  const topY = ground - h;
  const tipX = topX + bend * h * 0.35;
  const tipY = topY + h * 0.32;
  const out = [
    `<path d="M${r1(x)},${r1(ground)} Q${r1(x + bend * h * 0.05)},${r1(ground - h * 0.6)} ${r1(topX)},${r1(topY)} Q${r1(topX + bend * h * 0.25)},${r1(topY - h * 0.04)} ${r1(tipX)},${r1(tipY)}" fill="none" stroke="${stalk}" stroke-width="${r1(width)}" stroke-linecap="round"/>`,
  ];
  for (let i = 0; i < 8; i++) {
    // Runs from 0.1 to 1, so the grains start a little past the top of the bend and reach the tip.
    const t = 0.1 + (i / 7) * 0.9;
    // Uses the same control point as the second curve in the path above; change one without the
    // other and the grains leave the stalk.
    const px = (1 - t) ** 2 * topX + 2 * (1 - t) * t * (topX + bend * h * 0.25) + t * t * tipX;
    const py = (1 - t) ** 2 * topY + 2 * (1 - t) * t * (topY - h * 0.04) + t * t * tipY;
    // Grains shrink towards the tip, from 5.3 to 3.5 for h = 100.
    const gl = h * 0.05 * (1.1 - t * 0.4);
    for (const side of [-1, 1]) {
      out.push(
        `<ellipse cx="0" cy="0" rx="${r1(gl)}" ry="${r1(gl * 0.42)}" fill="${grain}" transform="translate(${r1(px + side * gl * 0.5)},${r1(py + gl * 0.3)}) rotate(${r1(bend * (30 + t * 50) + side * 35)})"/>`,
      );
    }
  }
  // A single leaf from a quarter of the way up. A bend of 0 points it straight up, and 1 turns it
  // to -35 degrees, up and to the right.
  out.push(`<path d="${leafPath(h * 0.45, h * 0.035)}" fill="${stalk}" transform="translate(${r1(x + bend * 2)},${r1(ground - h * 0.25)}) rotate(${r1(-90 + bend * 55)})"/>`);
  return out.join('');
}
