/*
 * Builds a square app icon as SVG text. The drawing sits on a fixed 512-unit grid, and one scale
 * transform fits it to the requested size, so the coordinates don't depend on `size`. Grain
 * ellipses are generated first, then gradients and a clip shape; the body refers to those by id,
 * and svgDoc joins both parts into a document.
 */
import { palette as p } from './palette';
import { leafPath, linear, r1, radial, svgDoc } from './shapes';

// App icon: a rising sun over two hills, a village roof and a ripe rice stalk bending over them.
export function logoSvg(size = 512): string {
  // A size of 256 gives 0.5, so a point at 384 on the grid lands at 192 in the output.
  const s = size / 512;
  const grains: string[] = [];
  // Grains hang along the drooping tip of the stalk, a quadratic curve from (206,128) via (286,112) to (300,236).
  for (let i = 0; i < 9; i++) {
    const t = i / 8;
    // At t = 0.5, x = 51.5 + 143 + 75 = 269.5 and y = 32 + 56 + 59 = 147. The three control points
    // repeat the last segment of the stalk path in the body, so change both together.
    const x = (1 - t) ** 2 * 206 + 2 * (1 - t) * t * 286 + t * t * 300;
    const y = (1 - t) ** 2 * 128 + 2 * (1 - t) * t * 112 + t * t * 236;
    // The base angle turns from 10 to 80 degrees along the curve, and each pair splays 38 degrees
    // to either side of it.
    const ang = 10 + t * 70;
    for (const side of [-1, 1]) {
      grains.push(
        `<ellipse cx="0" cy="0" rx="${r1(15 - t * 3)}" ry="${r1(7.5 - t * 1.5)}" fill="url(#grain)" transform="translate(${r1(x + side * 9)},${r1(y + 4)}) rotate(${r1(ang + side * 38)})"/>`,
      );
    }
  }
  const defs = [
    radial('bg', [[0, p.creamLight], [1, p.cream]], 0.5, 0.35, 0.75),
    radial('sun', [[0, p.terracottaLight], [1, p.terracotta]], 0.4, 0.35, 0.7),
    radial('halo', [[0, p.terracottaLight, 0.35], [1, p.terracottaLight, 0]]),
    linear('hillBack', [[0, p.greenLight], [1, p.greenMid]]),
    linear('hillFront', [[0, p.greenMid], [1, p.green]]),
    linear('grain', [[0, p.goldLight], [1, p.gold]]),
    linear('roof', [[0, '#3B3A38'], [1, p.ink]]),
    `<clipPath id="tile"><rect width="512" height="512" rx="116"/></clipPath>`,
  ].join('');
  // Later shapes cover earlier ones. The stalk follows the clipped group, so the rounded tile
  // doesn't cut it, and the grains come last to hide the line they hang on.
  const body = `
<g transform="scale(${s})">
 <g clip-path="url(#tile)">
  <rect width="512" height="512" fill="url(#bg)"/>
  <circle cx="384" cy="156" r="140" fill="url(#halo)"/>
  <circle cx="384" cy="156" r="62" fill="url(#sun)"/>
  <path d="M-10,330 C90,268 190,268 280,296 C360,320 430,300 522,262 L522,522 L-10,522 Z" fill="url(#hillBack)"/>
  <path d="M-10,410 C100,350 210,352 300,380 C380,404 450,396 522,368 L522,522 L-10,522 Z" fill="url(#hillFront)"/>
  <g fill="none" stroke="${p.cream}" stroke-linecap="round" opacity="0.5" stroke-width="6">
   <path d="M30,444 C130,396 220,398 310,424 C380,444 440,438 500,416"/>
   <path d="M60,484 C150,444 240,446 320,466 C380,482 430,480 480,468"/>
  </g>
  <!-- village house under a curved, upturned roof -->
  <rect x="304" y="296" width="112" height="66" fill="${p.creamLight}"/>
  <rect x="304" y="296" width="112" height="10" fill="${p.cream}"/>
  <rect x="349" y="322" width="22" height="40" fill="${p.terracotta}" rx="3"/>
  <rect x="318" y="316" width="18" height="16" fill="${p.green}" rx="3"/>
  <rect x="384" y="316" width="18" height="16" fill="${p.green}" rx="3"/>
  <path d="M276,292 Q294,294 306,280 L330,256 Q360,250 390,256 L414,280 Q426,294 444,292 L436,304 L284,304 Z" fill="${p.terracotta}"/>
  <path d="M332,251 L388,251 Q398,249 406,238 Q406,254 396,263 L324,263 Q314,254 314,238 Q322,249 332,251 Z" fill="url(#roof)"/>
 </g>
 <!-- rice stalk -->
 <path d="M150,480 C142,380 150,220 206,128 Q286,112 300,236" fill="none" stroke="${p.gold}" stroke-width="7" stroke-linecap="round"/>
 <path d="${leafPath(130, 17)}" fill="${p.greenMid}" transform="translate(146,400) rotate(-112)"/>
 <path d="${leafPath(118, 15)}" fill="${p.green}" transform="translate(148,352) rotate(-40)"/>
 ${grains.join('')}
</g>`;
  return svgDoc(size, size, defs, body);
}
