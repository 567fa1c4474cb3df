/*
 * Checks where composeTemplate puts tiles on one story canvas: whole-unit corners, scales and
 * turns. The cases share the sizes in STORY and add a count of their own. The expected numbers
 * follow from the content box, so a changed margin or fill factor shows up here.
 */
import { composeTemplate, type TemplatePlacement } from './composeTemplate';

// A story canvas with 300 × 375 tiles: margins 192 top, 154 bottom and 54 at
// each side leave a content box of 972 × 1574 from (54, 192).
const STORY = { canvasW: 1080, canvasH: 1920, tileW: 300, tileH: 375 };
const at = (x: number, y: number, scale: number, rotation = 0): TemplatePlacement => ({ x, y, scale, rotation });

describe('composeTemplate', () => {
  test.each([
    [
      'grid of three: two columns, the short last row centred',
      'grid',
      3,
      [at(147, 398, 1.14048), at(633, 398, 1.14048), at(390, 1185, 1.14048)],
    ],
    [
      'an unknown key lays out a grid',
      'mosaic',
      3,
      [at(147, 398, 1.14048), at(633, 398, 1.14048), at(390, 1185, 1.14048)],
    ],
    [
      'flat-lay of three: scales and turns by position',
      'flatlay',
      3,
      [at(147, 398, 1.1664, -0.12), at(633, 398, 1.1664 * 0.92, 0.1), at(390, 1185, 1.1664 * 1.06, -0.07)],
    ],
    [
      'stacked pair: alternately left and right of the centre line, scale capped',
      'stacked',
      2,
      [at(354, 398, 1.3), at(426, 1185, 1.3)],
    ],
    ['a lone polaroid in the middle, scale capped', 'polaroid', 1, [at(390, 792, 1.7)]],
    [
      'polaroids: the first high in the middle, the others in the corners',
      'polaroid',
      3,
      [at(390, 634, 1.5, -0.04), at(98, 1232, 0.93312, -0.16), at(682, 1232, 0.93312, 0.16)],
    ],
    ['nothing to place', 'grid', 0, []],
  ])('%s', (_case, template, count, want) => {
    const got = composeTemplate(template, { ...STORY, count });
    expect(got).toHaveLength(want.length);
    got.forEach((placement, i) => {
      // Corners are rounded to integers and turns are taken from constants, so both compare
      // exactly; a scale is a floating-point product and needs a tolerance.
      expect([placement.x, placement.y, placement.rotation]).toEqual([want[i].x, want[i].y, want[i].rotation]);
      expect(placement.scale).toBeCloseTo(want[i].scale, 10);
    });
  });

  test('a grid of five has three columns and centres its last two', () => {
    const got = composeTemplate('grid', { ...STORY, count: 5 });
    // Columns are 972 / 3 = 324 wide. The last row holds two tiles, so it shifts by (3 − 2) × 324
    // / 2 = 162, and its first corner is at 54 + 162 + 162 − 150 = 228.
    expect(got.map((p) => [p.x, p.y])).toEqual([
      [66, 398],
      [390, 398],
      [714, 398],
      [228, 1185],
      [552, 1185],
    ]);
    expect(got[0].scale).toBeCloseTo(0.76032, 10);
  });
});
