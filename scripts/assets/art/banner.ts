/*
 * Builds one 1080 by 420 SVG scene as a string, painted back to front. Two height functions come
 * first and give y for any x; houses, trees, terraces and two of the hill outlines take their
 * footing from them, so moving a hill also moves what stands on it. The definitions are gathered
 * under ids, the body refers to them as url(#id), and svgDoc receives both. No random numbers are
 * drawn here; the ridges are given fixed seeds.
 */
import { palette as p } from './palette';
import { birds, blurFilter, house, riceStalk, linear, radial, rangePath, svgDoc, terraces, tree, wavePath } from './shapes';

// Home-screen banner: sunrise over layered hills, terraced fields and a village on the slope.
export function bannerSvg(): string {
  const W = 1080;
  const H = 420;
  // SVG y grows downwards, so subtracting the bell curve raises a crest near x = 220, and the
  // logistic term adds up to 170 to sink the right side. The line is at about 210 for x = 220, 367
  // for 700 and 460 for 900, which is below the canvas and leaves the village in view.
  const nearHill = (x: number) =>
    292 - 78 * Math.exp(-(((x - 220) / 280) ** 2)) + 7 * Math.sin(x / 60) + 170 / (1 + Math.exp(-(x - 700) / 60));
  const villageHill = (x: number) => 300 - 46 * Math.exp(-(((x - 830) / 250) ** 2)) + 5 * Math.sin(x / 45 + 1);
  const houses = [
    { x: 706, w: 64, h: 54, gable: true },
    { x: 776, w: 84, h: 48, gable: false },
    { x: 866, w: 60, h: 56, gable: true },
    { x: 930, w: 78, h: 46, gable: false },
    { x: 748, w: 56, h: 40, gable: false, back: true },
    { x: 840, w: 54, h: 44, gable: true, back: true },
    { x: 910, w: 50, h: 40, gable: false, back: true },
  ];
  const wall = '#F7F2E8';
  // Back houses go first because later SVG shapes cover earlier ones. The sort works on a copy and
  // keeps the list order within both groups.
  const village = [...houses]
    .sort((a, b) => Number(Boolean(b.back)) - Number(Boolean(a.back)))
    .map((h) => {
      // The hill is sampled under the middle of the house: the one at x = 706 is 64 wide, so it
      // samples 738, gets about 255 and stands at about 273. Back houses stand 6 above the line
      // instead.
      const ground = villageHill(h.x + h.w / 2) + (h.back ? -6 : 18);
      return house({
        x: h.x,
        ground,
        w: h.w,
        h: h.h,
        gable: h.gable,
        wall: h.back ? '#E9E6DC' : wall,
        wallShade: '#C9C2B2',
        roof: h.back ? '#59605E' : '#363B3D',
        roofEdge: '#8D918D',
        window: '#4A4036',
      });
    })
    .join('');
  const defs = [
    linear('sky', [[0, '#CFE0DA'], [0.45, '#F5E6CE'], [0.8, '#F9D9B0'], [1, '#FBE3C0']]),
    radial('sunGlow', [[0, '#FFF3D6', 0.95], [0.35, '#FBD9A4', 0.6], [1, '#F6C28C', 0]]),
    radial('sun', [[0, '#FFF6E0'], [0.7, '#FCDFA6'], [1, '#F7C27E']]),
    linear('far', [[0, '#A9BFB4'], [1, '#C9D5C4']]),
    linear('mid', [[0, '#7FA287'], [1, '#A5BE98']]),
    linear('mist', [[0, '#FFFFFF', 0], [0.5, '#FFF8EC', 0.75], [1, '#FFFFFF', 0]]),
    linear('villageHill', [[0, '#6F9A69'], [1, '#4D7A55']]),
    linear('near', [[0, '#5A8A58'], [1, p.green]]),
    linear('front', [[0, '#3E6B4C'], [1, '#24493A']]),
    blurFilter('soft', 6),
    `<clipPath id="nearClip"><path d="${wavePath({ from: -10, to: W + 10, y: nearHill, bottom: H })}"/></clipPath>`,
  ].join('');
  // Element order is depth order. Past x = 560 the terrace line stops following the near hill and
  // sinks by 0.12 per unit: at 760 it is at about 328 while the hill is already down at 415, and
  // nearClip cuts off what would hang above the slope.
  const body = `
<rect width="${W}" height="${H}" fill="url(#sky)"/>
<circle cx="800" cy="150" r="230" fill="url(#sunGlow)"/>
<circle cx="800" cy="150" r="42" fill="url(#sun)"/>
<g fill="#FFFFFF" opacity="0.55" filter="url(#soft)">
 <ellipse cx="250" cy="92" rx="120" ry="14"/><ellipse cx="330" cy="78" rx="70" ry="12"/>
 <ellipse cx="930" cy="110" rx="110" ry="12"/>
</g>
${birds([[560, 96, 1], [585, 84, 0.8], [606, 100, 0.7], [900, 70, 0.9]], '#6B6A5E')}
<path d="${rangePath({ width: W, base: 250, bottom: H, peaks: [{ x: 120, h: 120, w: 110 }, { x: 330, h: 80, w: 120 }, { x: 560, h: 130, w: 90 }, { x: 980, h: 110, w: 140 }], ripple: 8, seed: 3 })}" fill="url(#far)" opacity="0.9"/>
<rect x="0" y="196" width="${W}" height="70" fill="url(#mist)"/>
<path d="${rangePath({ width: W, base: 288, bottom: H, peaks: [{ x: 40, h: 70, w: 160 }, { x: 420, h: 90, w: 150 }, { x: 660, h: 50, w: 120 }, { x: 1060, h: 70, w: 120 }], ripple: 6, seed: 7 })}" fill="url(#mid)"/>
<rect x="0" y="250" width="${W}" height="56" fill="url(#mist)" opacity="0.8"/>
<path d="${wavePath({ from: -10, to: W + 10, y: villageHill, bottom: H })}" fill="url(#villageHill)"/>
${tree(650, villageHill(650) + 6, 46, '#3F6B47', '#7FA66E', '#5B4A3A')}
${tree(1010, villageHill(1010) + 8, 52, '#3F6B47', '#7FA66E', '#5B4A3A')}
${village}
${tree(690, villageHill(690) + 30, 30, '#355F40', '#6E9860', '#5B4A3A')}
<path d="${wavePath({ from: -10, to: W + 10, y: nearHill, bottom: H })}" fill="url(#near)"/>
<g clip-path="url(#nearClip)">
${terraces({ from: -10, to: 760, top: (x) => nearHill(Math.min(x, 560)) + 14 + (x > 560 ? (x - 560) * 0.12 : 0), bottom: H, rows: 9, spacing: 13, colors: ['#8FB06A', '#A4BF74', '#7FA562', '#B3C77C'], rim: '#FCE7B8', rimOpacity: 0.75 })}
</g>
<path d="${wavePath({ from: -10, to: W + 10, y: (x) => 384 + 22 * Math.sin(x / 170 + 2) - 18 * Math.exp(-(((x - 900) / 140) ** 2)), bottom: H })}" fill="url(#front)"/>
${[880, 900, 925, 948, 975, 1000, 1030, 1052].map((x, i) => riceStalk(x, H + 4, 70 + (i % 3) * 12, i % 2 ? 0.8 : 0.6, '#3D6A45', '#E2B659')).join('')}
<rect width="${W}" height="${H}" fill="url(#sunGlow)" opacity="0.12"/>`;
  return svgDoc(W, H, defs, body);
}
