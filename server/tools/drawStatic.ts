/**
 * Draws the static host's pictures from SVG. Run after changing a drawing:
 *   npx tsx tools/drawStatic.ts
 * The PNGs are committed; the server never runs this.
 */
import { Resvg } from "@resvg/resvg-js";
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/**
 * Also serves as an eraser: the crescent moon in kabao05 is a gold disc with a second disc in this
 * colour drawn over part of it.
 */
const BG = "#181818";
const AMBER = "#FAB32A";
const ORANGE = "#E69304";
/**
 * The drawings contain coordinates written for 360 by 480, such as paths closing at "L360 480", so
 * changing the size means redrawing them as well.
 */
const W = 360;
const H = 480;

/**
 * SVG paints in document order, so the background rectangle has to come before the body or it
 * would cover the picture.
 */
const frame = (defs: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${defs}</defs><rect width="${W}" height="${H}" fill="${BG}"/>${body}</svg>`;

/**
 * Runs from amber at the top of a shape to orange at its bottom. Shapes refer to it as url(#g), so
 * it must be in the defs of every picture that does, and no other definition there may use the id
 * "g".
 */
const glow = `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${AMBER}"/><stop offset="1" stop-color="${ORANGE}"/></linearGradient>`;

/**
 * Each key becomes a file name, so kabao01 is written as fm/kabao01.png. Repeated shapes are
 * computed from their index: in kabao04 the last wave, i = 4, lies at y = 400 with opacity 0.4,
 * and in kabao05 the stars' radii cycle through 2, 3 and 4.
 */
const covers: Record<string, string> = {
  // Amber: concentric rings, the default cover.
  kabao01: frame(
    glow,
    `<circle cx="180" cy="220" r="150" fill="none" stroke="${ORANGE}" stroke-opacity="0.25" stroke-width="2"/>
     <circle cx="180" cy="220" r="110" fill="none" stroke="${AMBER}" stroke-opacity="0.4" stroke-width="2"/>
     <circle cx="180" cy="220" r="70" fill="url(#g)"/>
     <rect x="60" y="400" width="240" height="4" rx="2" fill="${AMBER}" fill-opacity="0.6"/>`,
  ),
  // Dusk: a low sun over the horizon.
  kabao02: frame(
    `${glow}<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BG}"/><stop offset="1" stop-color="#3A2410"/></linearGradient>`,
    `<rect width="${W}" height="320" fill="url(#sky)"/>
     <circle cx="180" cy="320" r="90" fill="url(#g)"/>
     <rect y="320" width="${W}" height="160" fill="${BG}"/>
     <g stroke="${AMBER}" stroke-opacity="0.5" stroke-width="3" stroke-linecap="round">
       <line x1="110" y1="350" x2="250" y2="350"/><line x1="140" y1="375" x2="220" y2="375"/><line x1="165" y1="400" x2="195" y2="400"/>
     </g>`,
  ),
  // Mountains in three layers.
  kabao03: frame(
    glow,
    `<circle cx="260" cy="120" r="34" fill="${AMBER}"/>
     <path d="M0 360 L90 230 L160 320 L240 200 L360 350 L360 480 L0 480 Z" fill="#3A2A14"/>
     <path d="M0 400 L120 290 L200 380 L290 300 L360 380 L360 480 L0 480 Z" fill="${ORANGE}" fill-opacity="0.7"/>
     <path d="M0 440 L80 390 L170 450 L270 400 L360 440 L360 480 L0 480 Z" fill="${AMBER}"/>`,
  ),
  // Waves.
  kabao04: frame(
    glow,
    [0, 1, 2, 3, 4]
      .map(
        (i) =>
          `<path d="M0 ${200 + i * 50} Q45 ${175 + i * 50} 90 ${200 + i * 50} T180 ${200 + i * 50} T270 ${200 + i * 50} T360 ${200 + i * 50}" fill="none" stroke="${i % 2 === 0 ? AMBER : ORANGE}" stroke-opacity="${1 - i * 0.15}" stroke-width="6" stroke-linecap="round"/>`,
      )
      .join(""),
  ),
  // Starry night with a crescent moon.
  kabao05: frame(
    glow,
    `<circle cx="240" cy="140" r="60" fill="url(#g)"/><circle cx="265" cy="120" r="56" fill="${BG}"/>
     ${[
       [60, 80],
       [120, 190],
       [300, 260],
       [80, 300],
       [200, 360],
       [320, 400],
       [40, 420],
       [150, 80],
       [260, 330],
     ]
       .map(
         ([x, y], i) =>
           `<circle cx="${x}" cy="${y}" r="${2 + (i % 3)}" fill="${AMBER}" fill-opacity="${0.5 + (i % 2) * 0.4}"/>`,
       )
       .join("")}`,
  ),
  // Falling leaves.
  kabao06: frame(
    glow,
    [
      [90, 120, -30, AMBER],
      [230, 170, 25, ORANGE],
      [140, 270, 60, AMBER],
      [270, 330, -15, ORANGE],
      [100, 390, 35, ORANGE],
    ]
      .map(
        ([x, y, angle, color]) =>
          `<g transform="translate(${x} ${y}) rotate(${angle})"><path d="M0 -40 C28 -20 28 20 0 40 C-28 20 -28 -20 0 -40 Z" fill="${color}"/><line x1="0" y1="-36" x2="0" y2="48" stroke="${BG}" stroke-width="2"/></g>`,
      )
      .join(""),
  ),
};

/**
 * Has its own root element because it is a 240 by 240 square, while the frame helper is fixed to
 * the size of the covers.
 */
const avatar = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs>${glow}</defs>
  <rect width="240" height="240" fill="#2A2A2A"/>
  <circle cx="120" cy="96" r="42" fill="url(#g)"/>
  <path d="M40 220 C40 160 80 146 120 146 C160 146 200 160 200 220 Z" fill="url(#g)"/>
</svg>`;

/**
 * The target is resolved from this module's location, so the script works from any current
 * directory. An existing picture is overwritten, but a missing folder is not created and makes the
 * write throw.
 */
function write(svg: string, relative: string): void {
  // No target size is given, so the picture comes out at the width and height stated in its SVG.
  const png = new Resvg(svg, { background: BG }).render().asPng();
  writeFileSync(fileURLToPath(new URL(`../src/static/${relative}`, import.meta.url)), png);
}

for (const [name, svg] of Object.entries(covers)) write(svg, `fm/${name}.png`);
write(avatar, "defaulttx.png");
// Reached only when every picture was written, since a failed render or write throws and ends the
// script.
console.log("static pictures written");
