/*
 * Pins how stored label and backdrop values turn into drawing values, above all the fallbacks for
 * values the tables do not hold.
 */
import { Colors, FontFamily, FontWeight } from '../app/theme';
import { labelFontFamily, labelFontWeight, lookBackground, LOOK_BACKGROUNDS, resolveLabelColor } from './lookStyle';

describe('label fonts', () => {
  // "gothic" is in no table row, so it draws like a label without a font key.
  test.each([
    ['classic', undefined, FontWeight.bold],
    ['serif', 'Georgia', FontWeight.bold],
    ['script', FontFamily.brand, FontWeight.regular],
    ['rounded', 'Arial Rounded MT Bold', FontWeight.regular],
    ['gothic', undefined, FontWeight.bold],
    [undefined, undefined, FontWeight.bold],
  ])('%p draws in %p at weight %p', (key, family, weight) => {
    expect(labelFontFamily(key)).toBe(family);
    expect(labelFontWeight(key)).toBe(weight);
  });
});

describe('backdrops and label colours', () => {
  test.each([
    [7, undefined, '#FFFFFF'],
    [8, '', '#FFFFFF'],
    [0, undefined, Colors.text],
    [8, '#FE6F6F', '#FE6F6F'],
    [3, '#FFFFFF', '#FFFFFF'],
  ])('a label on backdrop %p with colour %p is %p', (bg, color, drawn) => {
    // The index supplies only the dark flag; an empty colour counts as none.
    expect(resolveLabelColor(color, lookBackground(bg).dark)).toBe(drawn);
  });

  // Past the end, negative, fractional and absent.
  test.each([12, -1, 2.5, undefined])('backdrop %p is the first one', (bg) => {
    expect(lookBackground(bg)).toBe(LOOK_BACKGROUNDS[0]);
  });
});
