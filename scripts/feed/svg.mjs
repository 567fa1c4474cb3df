// @ts-check
// Placeholder product photos: a flat silhouette of the category (of the kind,
// for accessories) on the piece's colour, with brand and name, so the app
// looks like a shop offline.
import { COLOURS } from './vocab.mjs';

/** @import { ProductRow } from './catalog.mjs' */

const WIDTH = 600;
const HEIGHT = 800;

/** @type {Record<string, string>} */
const SILHOUETTES = {
  tops: 'M180 220 L250 190 Q300 220 350 190 L420 220 L480 300 L430 330 L410 305 L410 560 L190 560 L190 305 L170 330 L120 300 Z',
  bottoms: 'M210 200 L390 200 L412 600 L330 600 L300 330 L270 600 L188 600 Z',
  dresses: 'M250 180 L350 180 L362 262 L445 620 L155 620 L238 262 Z',
  outerwear: 'M200 190 L262 168 L300 232 L338 168 L400 190 L470 292 L452 620 L148 620 L130 292 Z',
  shoes: 'M140 470 L300 470 Q332 418 382 430 L470 482 Q492 522 460 542 L152 542 Q118 520 140 470 Z',
};

/**
 * `count` comb teeth side by side, as path segments.
 * @param {number} count
 * @param {number} left
 * @param {number} width
 * @param {number} gap
 * @param {number} top
 * @param {number} bottom
 */
function teeth(count, left, width, gap, top, bottom) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = left + i * (width + gap);
    out += ` M${x} ${top} L${x + width} ${top} L${x + width - 4} ${bottom} L${x + 4} ${bottom} Z`;
  }
  return out;
}

/**
 * One drawing per accessory kind, as the feed's `accessorySubtype` names it; others draw a bag.
 * @type {Record<string, string>}
 */
const ACCESSORY_SILHOUETTES = {
  bag: 'M170 330 L430 330 L452 600 L148 600 Z M232 330 Q300 196 368 330 L346 330 Q300 242 254 330 Z',
  belt: 'M80 382 L248 382 L248 418 L80 418 Z M332 382 L520 382 L520 418 L332 418 Z M244 352 L336 352 L336 448 L244 448 Z M262 370 L318 370 L318 430 L262 430 Z M380 393 L392 393 L392 407 L380 407 Z M430 393 L442 393 L442 407 L430 407 Z',
  hat: 'M188 470 Q188 250 300 250 Q412 250 412 470 Z M150 470 L450 470 L458 530 L142 530 Z',
  scarf: 'M236 190 L364 190 L352 300 L384 620 L318 632 L300 360 L282 632 L216 620 L248 300 Z',
  jewellery:
    'M160 420 A140 140 0 1 0 440 420 A140 140 0 1 0 160 420 Z M190 420 A110 110 0 1 0 410 420 A110 110 0 1 0 190 420 Z',
  hair: `M160 330 L440 330 Q460 330 460 352 L460 410 L140 410 L140 352 Q140 330 160 330 Z${teeth(7, 150, 28, 14, 410, 540)}`,
  hosiery: 'M250 150 L346 150 L346 456 L440 508 Q482 552 444 600 L304 600 Q250 600 250 548 Z',
  eyewear:
    'M110 360 L282 360 L272 462 Q196 486 130 462 Z M318 360 L490 360 L470 462 Q404 486 328 462 Z M282 366 Q300 350 318 366 L318 388 Q300 374 282 388 Z',
  homeware: 'M206 300 L394 300 L404 600 L196 600 Z M300 190 Q326 236 306 270 L294 270 Q274 236 300 190 Z',
  wallet: 'M150 330 L450 330 L450 546 L150 546 Z M186 292 L414 292 L414 330 L186 330 Z',
};
const VIEWS = ['Front', 'Back', 'Detail', 'On figure'];

const COLOUR_BY_NAME = new Map(COLOURS.map((c) => [c.name, c]));

/** @param {string} text */
function escapeXml(text) {
  return String(text).replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** @param {string} hex "#rrggbb" */
function hexToRgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * @param {string} hex
 * @param {string} toward
 * @param {number} amount 0 keeps `hex`, 1 gives `toward`
 */
function mix(hex, toward, amount) {
  const [r, g, b] = hexToRgb(hex);
  const [tr, tg, tb] = hexToRgb(toward);
  /**
   * @param {number} x
   * @param {number} t
   */
  const c = (x, t) =>
    Math.round(x + (t - x) * amount)
      .toString(16)
      .padStart(2, '0');
  return `#${c(r, tr)}${c(g, tg)}${c(b, tb)}`;
}

/** @param {string} hex */
function luminance(hex) {
  const [r, g, b] = hexToRgb(hex);
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
}

/** @param {ProductRow} row */
function colourOf(row) {
  const dash = row.name.lastIndexOf(' - ');
  const named = dash >= 0 ? COLOUR_BY_NAME.get(row.name.slice(dash + 3)) : undefined;
  return named ? named.hex : '#c8c2b8';
}

/** @param {ProductRow} row */
function shortName(row) {
  const dash = row.name.lastIndexOf(' - ');
  const text = dash >= 0 ? row.name.slice(0, dash) : row.name;
  return text.length > 30 ? `${text.slice(0, 29)}.` : text;
}

/** @param {ProductRow} row */
function silhouetteOf(row) {
  if (row.category === 'accessories') {
    const kind = typeof row.accessorySubtype === 'string' ? row.accessorySubtype.trim().toLowerCase() : '';
    return ACCESSORY_SILHOUETTES[kind] ?? ACCESSORY_SILHOUETTES.bag;
  }
  return SILHOUETTES[row.category] ?? SILHOUETTES.tops;
}

/**
 * SVG text for one image of a product row. `view` is 1 to 4 for the photos
 * or "cutout" for the background-free picture.
 * @param {ProductRow} row
 * @param {string | number} view
 */
export function renderProductSvg(row, view) {
  const piece = colourOf(row);
  const path = silhouetteOf(row);
  const header = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`;
  if (view === 'cutout') {
    return `${header}<path d="${path}" fill="${piece}" fill-rule="evenodd" stroke="${mix(piece, '#000000', 0.25)}" stroke-width="3"/></svg>`;
  }
  const index = Math.max(1, Math.min(VIEWS.length, Number(view) || 1));
  const light = luminance(piece) > 0.72;
  const background = light ? mix(piece, '#8a8276', 0.28 + index * 0.04) : mix(piece, '#ffffff', 0.78 - index * 0.05);
  const ink = luminance(background) > 0.55 ? '#22201c' : '#fbf8f2';
  const font = 'font-family="Helvetica, Arial, sans-serif" text-anchor="middle"';
  return (
    header +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="${background}"/>` +
    `<path d="${path}" fill="${piece}" fill-rule="evenodd" transform="translate(300 400) scale(${1 - (index - 1) * 0.06}) translate(-300 -400)"/>` +
    `<text x="300" y="96" ${font} font-size="30" font-weight="700" letter-spacing="4" fill="${ink}">${escapeXml(row.brand.toUpperCase())}</text>` +
    `<text x="300" y="700" ${font} font-size="28" fill="${ink}">${escapeXml(shortName(row))}</text>` +
    `<text x="300" y="744" ${font} font-size="20" fill="${ink}" opacity="0.7">${escapeXml(VIEWS[index - 1])}</text>` +
    '</svg>'
  );
}

/**
 * Relative image path ("img/<id>/<view>.svg") → [id, view], or null.
 * @param {string} relPath
 * @returns {[string, string] | null}
 */
export function parseImagePath(relPath) {
  const m = /^img\/([^/]+)\/([1-4]|cutout)\.svg$/.exec(relPath);
  return m ? [m[1], m[2]] : null;
}
