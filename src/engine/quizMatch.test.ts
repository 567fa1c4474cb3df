/*
 * These tests pin the quiz scores to hand-computed numbers, from the price helpers up to the
 * blended total. Expected values are often spelled out as arithmetic, so a changed weight, band
 * edge or bracket limit shows up as a failing sum. Comparisons of fractions use toBeCloseTo
 * because the blends are floating-point.
 */
import { ageMatchScore, makeQuizScorer, priceBandOf, priceMatch, quizMatchScore } from './quizMatch';

const dress = (price: number, colorTags: string[] = ['black']) => ({ price, category: 'dresses', colorTags });

describe('price bands', () => {
  test.each([
    ['An investment piece (800+)', 3],
    ['$400 – $800', 2],
    ['$150-$400', 1],
    ['Under $150', 0],
    ['around 150', 0],
    ['800 and up', 3],
    ['whatever', null],
    ['', null],
    [undefined, null],
  ])('%p → band %p', (answer, band) => {
    expect(priceBandOf(answer)).toBe(band);
  });

  // 450 against band 1 lies 50 past the shared edge of 400 in a band 400 wide: 0.5 − 0.25·50/400 =
  // 0.46875. 900 is two bands away and gets 0.
  test.each([
    [200, 1, 1],
    [450, 1, 0.46875],
    [100, 1, 0.5 - (0.25 * 50) / 150],
    [900, 1, 0],
    [1000, 2, 0.5 - (0.25 * 200) / 800],
    [-1, 0, 0],
    [NaN, 1, 0],
    [5000, null, 1],
  ])('price %p against band %p fits %p', (price, band, fit) => {
    expect(priceMatch(price, band)).toBeCloseTo(fit, 10);
  });
});

describe('quizMatchScore', () => {
  test('a profile with nothing usable scores 1, an unknown age range counting as absent', () => {
    expect(quizMatchScore(dress(999), {})).toBe(1);
    expect(quizMatchScore(dress(999), { ageRange: '30-40', palette: 'pastel', categories: ['hats'] })).toBe(1);
    expect(quizMatchScore(dress(999), null)).toBe(1);
  });

  // The bracket ends at 520 and spans 480, so 1000 is exactly one span over and its price fit
  // bottoms out at 0.35: 0.5·0.35 + 0.3 + 0.2 = 0.675.
  test('age range alone: a 1000-priced dress at 25-34 scores 0.675', () => {
    expect(quizMatchScore(dress(1000), { ageRange: '25-34' })).toBeCloseTo(0.675, 10);
    expect(quizMatchScore(dress(1000), { ageRange: ' 25-34 ' })).toBeCloseTo(0.675, 10);
  });

  test('answers blend with the age fit 3:1', () => {
    const p = { price: 30, category: 'shoes', colorTags: ['red'] };
    // band 1 → price 30 in band 0, edge 150: 0.5 − 0.25·120/150 = 0.3; age 25-34 below bracket → 0.9
    const priceFit = 0.75 * 0.3 + 0.25 * 0.9;
    // Shoes miss both the chosen tops (0.4) and the bracket's categories (0.8); junk is dropped
    // while parsing.
    const categoryFit = 0.75 * 0.4 + 0.25 * 0.8;
    const colorFit = 0.35; // neutrals ∪ minimal holds no red
    const profile = {
      priceComfort: '$150 - $400',
      categories: [' Tops ', 'junk'],
      palette: 'Neutrals',
      vibe: 'minimal',
      ageRange: '25-34',
    };
    expect(quizMatchScore(p, profile)).toBeCloseTo(0.5 * priceFit + 0.3 * categoryFit + 0.2 * colorFit, 10);
    expect(makeQuizScorer(profile)(p)).toBe(quizMatchScore(p, profile));
  });

  // Price fit is 0 three bands away, leaving the two misses: 0.3·0.4 + 0.2·0.35 = 0.19.
  test('the floor is 0.19 without an age bracket', () => {
    const p = { price: 2000, category: 'shoes', colorTags: ['red'] };
    expect(quizMatchScore(p, { priceComfort: 'under 150', categories: ['tops'], vibe: 'edgy' })).toBeCloseTo(0.19, 10);
  });

  test('products missing fields do not throw', () => {
    // The missing price fits no band but is neutral for age, so the total is 0.125 + 0.24 + 0.07 =
    // 0.435.
    expect(quizMatchScore({}, { priceComfort: 'under 150', palette: 'brights', ageRange: '18-24' })).toBeGreaterThan(0);
  });
});

describe('ageMatchScore', () => {
  test.each([
    [{ price: 100, category: 'tops' }, '18-24', 1],
    [{ price: 10, category: 'shoes' }, '35-44', 0.5 * 0.9 + 0.3 * 0.8 + 0.2],
    [{ price: 99999, category: 'shoes' }, '13-17', 0.615],
    [{ price: 99999, category: 'shoes' }, null, 1],
    [{ price: 99999, category: 'shoes' }, 'teen', 1],
  ])('%p at %p → %p', (p, age, expected) => {
    expect(ageMatchScore(p, age)).toBeCloseTo(expected, 10);
  });
});
