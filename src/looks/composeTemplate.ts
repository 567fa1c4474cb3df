// Fixed arrangements of tiles on a canvas — a grid, a flat-lay, a stack and a
// polaroid pile — by template key.

export type TemplateKey = 'grid' | 'flatlay' | 'stacked' | 'polaroid';

export const TEMPLATES: ReadonlyArray<{ key: TemplateKey; label: string }> = [
  { key: 'grid', label: 'Grid' },
  { key: 'flatlay', label: 'Flat-lay' },
  { key: 'stacked', label: 'Stacked' },
  { key: 'polaroid', label: 'Polaroid' },
];

/** A tile's top-left corner in whole canvas units, its scale and its rotation in radians. */
export interface TemplatePlacement {
  x: number;
  y: number;
  scale: number;
  rotation: number;
}

export interface TemplateSizes {
  count: number;
  canvasW: number;
  canvasH: number;
  tileW: number;
  tileH: number;
}

const FLATLAY_SCALES = [1, 0.92, 1.06, 0.96, 1.02, 0.9];
const FLATLAY_ROTATIONS = [-0.12, 0.1, -0.07, 0.14, -0.1, 0.08];
/** Where the pieces after the first go, as fractions of the content box. */
const POLAROID_SPOTS: ReadonlyArray<readonly [number, number]> = [
  [0.2, 0.78],
  [0.8, 0.78],
  [0.16, 0.3],
  [0.84, 0.3],
  [0.5, 0.92],
];
const POLAROID_ROTATIONS = [-0.16, 0.16, 0.13, -0.13, 0.05];

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Centres of rows of cells over the box, the short last row centred. */
function cellCentres(count: number, columns: number, box: Box) {
  const rows = Math.max(1, Math.ceil(count / columns));
  const cellW = box.width / columns;
  const cellH = box.height / rows;
  const lastRow = rows - 1;
  const inLastRow = count - lastRow * columns;
  const centres: Array<[number, number]> = [];
  for (let i = 0; i < count; i++) {
    const row = Math.floor(i / columns);
    const shift = row === lastRow ? ((columns - inLastRow) * cellW) / 2 : 0;
    centres.push([box.left + (i % columns) * cellW + cellW / 2 + shift, box.top + row * cellH + cellH / 2]);
  }
  return { centres, cellW, cellH };
}

/**
 * `count` placements for tiles of `tileW` by `tileH` on the canvas, inside
 * margins of a tenth at the top, 8 % at the bottom and 5 % at each side.
 * Rotations are in radians. An unknown key lays out a grid.
 */
export function composeTemplate(template: string, sizes: TemplateSizes): TemplatePlacement[] {
  const { count, canvasW, canvasH, tileW, tileH } = sizes;
  if (!(count > 0)) return [];
  const top = Math.round(0.1 * canvasH);
  const bottom = Math.round(0.08 * canvasH);
  const side = Math.round(0.05 * canvasW);
  const box: Box = { left: side, top, width: canvasW - 2 * side, height: canvasH - top - bottom };
  const T = Math.max(tileW, tileH);
  const out: TemplatePlacement[] = [];
  const place = (cx: number, cy: number, scale: number, rotation = 0) => {
    out.push({ x: Math.round(cx - tileW / 2), y: Math.round(cy - tileH / 2), scale, rotation });
  };

  switch (template) {
    case 'flatlay': {
      const columns = count === 1 ? 1 : 2;
      const { centres, cellW, cellH } = cellCentres(count, columns, box);
      const base = clamp((Math.min(cellW, cellH) * 0.9) / T, 0.45, 1.5);
      centres.forEach(([cx, cy], i) => place(cx, cy, base * FLATLAY_SCALES[i % 6], FLATLAY_ROTATIONS[i % 6]));
      return out;
    }
    case 'stacked': {
      const rowH = box.height / count;
      const scale = clamp((rowH * 1.05) / tileH, 0.4, 1.3);
      const offset = Math.min(0.06 * box.width, 0.12 * tileW);
      const cx = box.left + box.width / 2;
      for (let i = 0; i < count; i++)
        place(i % 2 === 0 ? cx - offset : cx + offset, box.top + rowH * i + rowH / 2, scale);
      return out;
    }
    case 'polaroid': {
      const short = Math.min(box.width, box.height);
      const cx = box.left + box.width / 2;
      if (count === 1) {
        place(cx, box.top + box.height / 2, clamp((short * 0.85) / T, 0.5, 1.7));
        return out;
      }
      place(cx, box.top + 0.4 * box.height, clamp((short * 0.62) / T, 0.5, 1.5), -0.04);
      const scale = clamp((short * 0.36) / T, 0.35, 1);
      for (let i = 1; i < count; i++) {
        const k = (i - 1) % POLAROID_SPOTS.length;
        const [fx, fy] = POLAROID_SPOTS[k];
        place(box.left + fx * box.width, box.top + fy * box.height, scale, POLAROID_ROTATIONS[k]);
      }
      return out;
    }
    default: {
      const columns = count === 1 ? 1 : count <= 4 ? 2 : 3;
      const { centres, cellW, cellH } = cellCentres(count, columns, box);
      const scale = clamp((Math.min(cellW, cellH) * 0.88) / T, 0.4, 1.6);
      for (const [cx, cy] of centres) place(cx, cy, scale);
      return out;
    }
  }
}
