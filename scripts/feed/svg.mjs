// Placeholder product photos: a flat silhouette of the category on the
// piece's colour, with brand and name, so the app looks like a shop offline.
import { COLOURS } from './vocab.mjs';

const WIDTH = 600;
const HEIGHT = 800;

const SILHOUETTES = {
  tops: 'M180 220 L250 190 Q300 220 350 190 L420 220 L480 300 L430 330 L410 305 L410 560 L190 560 L190 305 L170 330 L120 300 Z',
  bottoms: 'M210 200 L390 200 L412 600 L330 600 L300 330 L270 600 L188 600 Z',
  dresses: 'M250 180 L350 180 L362 262 L445 620 L155 620 L238 262 Z',
  outerwear: 'M200 190 L262 168 L300 232 L338 168 L400 190 L470 292 L452 620 L148 620 L130 292 Z',
  shoes: 'M140 470 L300 470 Q332 418 382 430 L470 482 Q492 522 460 542 L152 542 Q118 520 140 470 Z',
  accessories: 'M170 330 L430 330 L452 600 L148 600 Z M232 330 Q300 196 368 330 L346 330 Q300 242 254 330 Z',
};
const VIEWS = ['Front', 'Back', 'Detail', 'On figure'];

const COLOUR_BY_NAME = new Map(COLOURS.map((c) => [c.name, c]));

function escapeXml(text) {
  return String(text).replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function hexToRgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(hex, toward, amount) {
  const [r, g, b] = hexToRgb(hex);
  const [tr, tg, tb] = hexToRgb(toward);
  const c = (x, t) => Math.round(x + (t - x) * amount).toString(16).padStart(2, '0');
  return `#${c(r, tr)}${c(g, tg)}${c(b, tb)}`;
}

function luminance(hex) {
  const [r, g, b] = hexToRgb(hex);
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
}

function colourOf(row) {
  const dash = row.name.lastIndexOf(' - ');
  const named = dash >= 0 ? COLOUR_BY_NAME.get(row.name.slice(dash + 3)) : undefined;
  return named ? named.hex : '#c8c2b8';
}

function shortName(row) {
  const dash = row.name.lastIndexOf(' - ');
  const text = dash >= 0 ? row.name.slice(0, dash) : row.name;
  return text.length > 30 ? `${text.slice(0, 29)}.` : text;
}

/**
 * SVG text for one image of a product row. `view` is 1 to 4 for the photos
 * or "cutout" for the background-free picture.
 */
export function renderProductSvg(row, view) {
  const piece = colourOf(row);
  const path = SILHOUETTES[row.category] ?? SILHOUETTES.tops;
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

/** Relative image path ("img/<id>/<view>.svg") → [id, view], or null. */
export function parseImagePath(relPath) {
  const m = /^img\/([^/]+)\/([1-4]|cutout)\.svg$/.exec(relPath);
  return m ? [m[1], m[2]] : null;
}
