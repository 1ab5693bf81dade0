/*
 * Draws a fixed 960 by 640 interior as one SVG string. Floor planks and window bars are computed
 * first, because the body template inserts them at set places in the paint order. The defs hold
 * gradients, blur filters and the window clip, which the body picks up by id. Hills and bamboo
 * come from the shared shape helpers with fixed seeds, so repeated calls return the same text.
 */
import { bamboo, blurFilter, leafPath, linear, r1, radial, rangePath, svgDoc } from './shapes';

// Room picture: a cosy guest room with a wooden bed, a throw in brand terracotta and a window onto green hills.
export function roomSvg(): string {
  const W = 960;
  const H = 640;
  // The wall ends and the floor begins at this height. Wall, skirting, floor, planks and the
  // potted plant follow it, while the bed, table, rug and window have their own fixed coordinates
  // and would stay put if it changed.
  const floorY = 468;
  // Vanishing point for the planks. It has to stay above the bottom edge, because the plank
  // formula divides by H - vp.y, here 340.
  const vp = { x: 480, y: 300 };
  const planks = Array.from({ length: 15 }, (_, i) => {
    // Positions on the bottom edge run from -420 to 1400, well outside the picture, so that the
    // slanting lines still fill the floor's lower corners.
    const xb = -420 + i * 130;
    // Follows the line from the bottom point towards the vanishing point and stops at the floor's
    // top edge. The factor is 168 / 340, about 0.494, so xb = -420 becomes 480 - 900 * 0.494,
    // about 35.3, and the 130 spacing shrinks to about 64.
    const xt = vp.x + (xb - vp.x) * ((floorY - vp.y) / (H - vp.y));
    return `<path d="M${r1(xt)},${floorY} L${r1(xb)},${H}" stroke="#8A5E3C" stroke-width="1.6" opacity="0.45"/>`;
  }).join('');
  // Bars centred at 635, 710 and 785 split the opening into four equal panes; subtracting 3
  // centres each 6-wide bar. The 560 and 300 repeat the `win` clip rectangle, so moving the window
  // means changing both.
  const lattice = [0.25, 0.5, 0.75]
    .map((t) => `<rect x="${r1(560 + 300 * t - 3)}" y="112" width="6" height="256" fill="#7A5234"/>`)
    .join('');
  // The ids here must match the url(#...) references in the body. A third value in a stop is its
  // opacity: `beam` fades to nothing, and `vignette` stays clear up to 60 percent of its radius,
  // which leaves the middle of the room untouched.
  const defs = [
    linear('wall', [[0, '#F4E8D4'], [1, '#E8D5B8']]),
    linear('floor', [[0, '#B7835A'], [1, '#8F603F']]),
    linear('outSky', [[0, '#BFDCE6'], [1, '#F6EBD2']]),
    linear('hill1', [[0, '#9DBB93'], [1, '#B9CDAE']]),
    linear('hill2', [[0, '#6A9A68'], [1, '#86AE78']]),
    linear('wood', [[0, '#A8744B'], [1, '#7E5434']]),
    linear('woodDark', [[0, '#7B5233'], [1, '#5E3E27']]),
    linear('duvet', [[0, '#FFFDF8'], [1, '#EDE5D8']]),
    linear('throw', [[0, '#D0704A'], [1, '#B45A37']]),
    linear('beam', [[0, '#FFF6E0', 0.55], [1, '#FFF6E0', 0]]),
    radial('lamp', [[0, '#FFE9B8', 0.9], [0.5, '#FFD98F', 0.35], [1, '#FFD98F', 0]]),
    radial('windowGlow', [[0, '#FFF8E6', 0.5], [1, '#FFF8E6', 0]]),
    radial('vignette', [[0.6, '#000000', 0], [1, '#3A2416', 0.28]], 0.5, 0.45, 0.75),
    blurFilter('blur', 10),
    blurFilter('shadow', 6),
    `<clipPath id="win"><rect x="560" y="112" width="300" height="256"/></clipPath>`,
  ].join('');
  // Paint order gives the depth. The hills span the full picture width and the bamboo starts at
  // 380, below the opening's lower edge at 368, so the clip group trims both before frame and bars
  // go on top. The sunbeam precedes rug and bed, which therefore cover it. In the potted plant
  // leafPath points right, so -90 stands a leaf upright; that angle is last in the list and lies
  // in front. Leaf lengths cycle through 70, 84 and 98. The vignette must stay last to tint
  // everything.
  const body = `
<rect width="${W}" height="${floorY}" fill="url(#wall)"/>
<rect x="0" y="0" width="${W}" height="34" fill="url(#woodDark)"/>
<rect x="0" y="34" width="${W}" height="6" fill="#5E3E27" opacity="0.5"/>
<rect x="0" y="${floorY - 36}" width="${W}" height="36" fill="#D9C2A0"/>
<rect x="0" y="${floorY - 38}" width="${W}" height="4" fill="#A8744B"/>
<circle cx="710" cy="240" r="280" fill="url(#windowGlow)"/>
<!-- window with a view of the hills -->
<g clip-path="url(#win)">
 <rect x="560" y="112" width="300" height="256" fill="url(#outSky)"/>
 <circle cx="790" cy="170" r="26" fill="#FFF4D6" opacity="0.9"/>
 <path d="${rangePath({ width: 960, base: 300, bottom: 400, peaks: [{ x: 620, h: 110, w: 70 }, { x: 760, h: 80, w: 80 }, { x: 860, h: 120, w: 60 }], ripple: 5, seed: 31 })}" fill="url(#hill1)"/>
 <path d="${rangePath({ width: 960, base: 352, bottom: 400, peaks: [{ x: 580, h: 60, w: 90 }, { x: 820, h: 50, w: 100 }], ripple: 4, seed: 32 })}" fill="url(#hill2)"/>
 ${bamboo({ x: 600, ground: 380, height: 230, stalks: 4, spread: 40, seed: 33, stalk: '#5C8F55', leaf: '#5C8F55', leafDark: '#3F6E44', scale: 0.7 })}
</g>
<rect x="548" y="100" width="324" height="280" fill="none" stroke="url(#wood)" stroke-width="16"/>
${lattice}
<rect x="556" y="236" width="308" height="6" fill="#7A5234"/>
<rect x="536" y="376" width="348" height="14" rx="3" fill="url(#woodDark)"/>
<!-- ink-wash scroll above the bed -->
<rect x="206" y="88" width="188" height="104" rx="2" fill="#FBF6EC" stroke="#B08A62" stroke-width="4"/>
<rect x="198" y="82" width="204" height="8" rx="3" fill="#6B4A30"/>
<path d="M214,176 L240,140 L256,154 L284,112 L316,158 L332,144 L386,176 Z" fill="#9AA49A" opacity="0.8"/>
<path d="M214,180 L250,160 L276,170 L310,150 L350,172 L386,180 Z" fill="#6E7B70" opacity="0.8"/>
<circle cx="352" cy="118" r="9" fill="#C2603A" opacity="0.8"/>
<!-- straw hat on the wall -->
<g transform="translate(96,150)">
 <ellipse cx="0" cy="24" rx="58" ry="16" fill="#D8B673"/>
 <path d="M-30,22 Q0,-34 30,22 Z" fill="#E4C582"/>
 <path d="M-30,22 Q0,28 30,22" stroke="#B4553A" stroke-width="5" fill="none"/>
 <ellipse cx="0" cy="24" rx="58" ry="16" fill="none" stroke="#B89451" stroke-width="2"/>
</g>
<!-- floor and sunbeam -->
<rect x="0" y="${floorY}" width="${W}" height="${H - floorY}" fill="url(#floor)"/>
${planks}
<path d="M560,380 L860,380 L700,${H} L260,${H} Z" fill="url(#beam)" filter="url(#blur)" opacity="0.7"/>
<!-- rug -->
<ellipse cx="640" cy="578" rx="250" ry="46" fill="#E9D9BC"/>
<ellipse cx="640" cy="578" rx="214" ry="36" fill="none" stroke="#C2603A" stroke-width="6" opacity="0.8"/>
<ellipse cx="640" cy="578" rx="180" ry="28" fill="none" stroke="#4F7F5C" stroke-width="4" opacity="0.6"/>
<!-- bedside table and lamp -->
<circle cx="60" cy="330" r="120" fill="url(#lamp)"/>
<rect x="10" y="372" width="100" height="110" rx="4" fill="url(#wood)"/>
<rect x="18" y="400" width="84" height="30" rx="3" fill="#8A5E3C"/>
<circle cx="60" cy="415" r="4" fill="#E6C68E"/>
<rect x="56" y="320" width="8" height="52" fill="#6B4A30"/>
<path d="M28,326 L40,288 L80,288 L92,326 Z" fill="#F6E7C8"/>
<ellipse cx="60" cy="326" rx="32" ry="5" fill="#E9D3A6"/>
<!-- bed -->
<ellipse cx="300" cy="626" rx="250" ry="18" fill="#3A2416" opacity="0.3" filter="url(#shadow)"/>
<rect x="130" y="236" width="340" height="200" rx="14" fill="url(#woodDark)"/>
<rect x="150" y="256" width="145" height="150" rx="8" fill="url(#wood)"/>
<rect x="305" y="256" width="145" height="150" rx="8" fill="url(#wood)"/>
<rect x="120" y="224" width="360" height="22" rx="8" fill="#6B4A30"/>
<path d="M150,392 L450,392 L510,566 L90,566 Z" fill="url(#duvet)"/>
<path d="M170,372 Q175,350 200,352 L280,352 Q300,352 300,374 L298,404 Q290,418 270,416 L186,414 Q166,412 168,396 Z" fill="#FFFDF7"/>
<path d="M302,372 Q307,350 332,352 L412,352 Q432,352 432,374 L430,404 Q422,418 402,416 L318,414 Q298,412 300,396 Z" fill="#F8F1E4"/>
<path d="M142,428 L458,428 L472,468 L128,468 Z" fill="#FFFFFF" opacity="0.85"/>
<path d="M142,430 Q300,446 458,430" stroke="#DCD2C2" stroke-width="3" fill="none"/>
<path d="M150,392 L176,392 L128,566 L90,566 Z" fill="#D8CDBC" opacity="0.45"/>
<path d="M424,392 L450,392 L510,566 L470,566 Z" fill="#D8CDBC" opacity="0.35"/>
<path d="M200,470 Q260,486 300,474 Q350,460 420,480" stroke="#E2D9CA" stroke-width="3" fill="none"/>
<path d="M112,500 L488,500 L510,566 L90,566 Z" fill="url(#throw)"/>
<path d="M104,522 L496,522" stroke="#F3E9D7" stroke-width="3" opacity="0.7"/>
<path d="M98,540 L502,540" stroke="#F3E9D7" stroke-width="3" opacity="0.7"/>
<rect x="90" y="566" width="420" height="34" fill="#E8DFD0"/>
<rect x="90" y="566" width="420" height="34" fill="url(#throw)" opacity="0.85"/>
<rect x="78" y="596" width="444" height="26" rx="6" fill="url(#woodDark)"/>
<!-- plant and tea on a low bench under the window -->
<rect x="760" y="430" width="180" height="16" rx="4" fill="url(#wood)"/>
<rect x="772" y="446" width="12" height="56" fill="#6B4A30"/><rect x="916" y="446" width="12" height="56" fill="#6B4A30"/>
<path d="M800,430 Q796,404 812,398 L836,398 Q852,404 848,430 Z" fill="#EFE6D6"/>
<path d="M806,402 Q824,392 842,402" stroke="#4F7F5C" stroke-width="3" fill="none"/>
<path d="M848,414 Q862,410 866,396" stroke="#EFE6D6" stroke-width="6" fill="none" stroke-linecap="round"/>
<path d="M802,408 Q784,412 800,426" stroke="#D9CDB8" stroke-width="4" fill="none"/>
<circle cx="824" cy="396" r="4" fill="#C2603A"/>
<rect x="864" y="408" width="34" height="22" rx="6" fill="#F5EEE2"/>
<rect x="904" y="412" width="22" height="18" rx="5" fill="#F5EEE2"/>
<path d="M880,404 Q900,380 918,398" stroke="#FFFFFF" stroke-width="2" fill="none" opacity="0.7"/>
<g transform="translate(920,${floorY + 80})">
 <path d="M-26,0 L26,0 L20,-52 L-20,-52 Z" fill="#C2603A"/>
 <rect x="-24" y="-58" width="48" height="8" rx="2" fill="#A9502F"/>
 ${[-70, -50, -30, -110, -130, -150, -90].map((a, i) => `<path d="${leafPath(70 + (i % 3) * 14, 12)}" fill="${i % 2 ? '#4F7F5C' : '#2F5D46'}" transform="translate(0,-56) rotate(${a})"/>`).join('')}
</g>
<rect width="${W}" height="${H}" fill="url(#vignette)"/>`;
  // Passing W and H unchanged keeps one drawing unit equal to one pixel, which the fixed numbers
  // in the body rely on.
  return svgDoc(W, H, defs, body);
}
