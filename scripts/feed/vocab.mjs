// @ts-check
// Word lists of the demo catalogue. Everything is plain ASCII on purpose: the
// app checks a downloaded catalogue's length in UTF-16 code units against the
// meta's UTF-8 byte count, and accented names would make a fresh demo body
// look like a truncated one.

/** @typedef {'tops' | 'bottoms' | 'dresses' | 'outerwear' | 'shoes' | 'accessories'} Category */
/**
 * A piece type; `sub` is the accessory subtype as the feed writes it.
 * @typedef {{ name: string, sub?: string }} Piece
 */
/** @typedef {{ name: string, tags: string[], hex: string }} Colour */

/** @type {Category[]} */
export const CATEGORIES = ['tops', 'bottoms', 'dresses', 'outerwear', 'shoes', 'accessories'];

/** Share of the catalogue per category, in CATEGORIES order. */
export const CATEGORY_WEIGHTS = [26, 17, 14, 11, 14, 18];

/**
 * Base price range per category before the brand's tier is applied.
 * @type {Record<Category, [number, number]>}
 */
export const CATEGORY_PRICE = {
  tops: [45, 180],
  bottoms: [70, 240],
  dresses: [90, 380],
  outerwear: [160, 650],
  shoes: [90, 420],
  accessories: [25, 220],
};

// `hex` paints the demo image; `tags` are the feed's colour tags.
/** @type {Colour[]} */
export const COLOURS = [
  { name: 'Black', tags: ['black'], hex: '#1d1d1f' },
  { name: 'Charcoal', tags: ['black'], hex: '#3a3b3f' },
  { name: 'Optic White', tags: ['white'], hex: '#f7f7f4' },
  { name: 'Ivory', tags: ['white', 'neutral'], hex: '#f1ead9' },
  { name: 'Ecru', tags: ['neutral'], hex: '#e6dcc6' },
  { name: 'Oat', tags: ['neutral'], hex: '#d8c9ab' },
  { name: 'Stone', tags: ['neutral'], hex: '#bdb5a6' },
  { name: 'Grey Marl', tags: ['neutral'], hex: '#a7a9ac' },
  { name: 'Blush', tags: ['pink'], hex: '#f2c9c4' },
  { name: 'Rose', tags: ['pink'], hex: '#d98c9a' },
  { name: 'Navy', tags: ['blue'], hex: '#1f2a44' },
  { name: 'Indigo', tags: ['blue'], hex: '#34427a' },
  { name: 'Sky', tags: ['blue'], hex: '#a9c8e8' },
  { name: 'Sage', tags: ['green'], hex: '#a3b49a' },
  { name: 'Olive', tags: ['green'], hex: '#6b6b3a' },
  { name: 'Forest', tags: ['green'], hex: '#2f4a36' },
  { name: 'Camel', tags: ['brown'], hex: '#b88a5a' },
  { name: 'Chocolate', tags: ['brown'], hex: '#5a3a28' },
  { name: 'Rust', tags: ['brown', 'red'], hex: '#a34a28' },
  { name: 'Cherry', tags: ['red'], hex: '#a3172b' },
  { name: 'Burgundy', tags: ['red'], hex: '#6b1f2e' },
  { name: 'Floral Print', tags: ['multicolor'], hex: '#e4b7a0' },
  { name: 'Breton Stripe', tags: ['white', 'blue'], hex: '#dfe4ee' },
  { name: 'Gingham', tags: ['white', 'red'], hex: '#f0d3d3' },
  { name: 'Leopard', tags: ['brown', 'multicolor'], hex: '#c59a5e' },
  { name: 'Patchwork', tags: ['multicolor'], hex: '#c9a6c0' },
];

/** The nine tags the app accepts; embeddings get one direction per tag. */
export const COLOUR_TAGS = ['black', 'white', 'pink', 'blue', 'green', 'brown', 'red', 'neutral', 'multicolor'];

/** Tags a real feed sometimes carries that the app drops. */
export const STRAY_TAGS = ['cream', 'Navy', 'charcoal', 'BLACK'];

// Piece types: `sub` is the accessory subtype as the feed writes it.
/** @type {Record<Category, Piece[]>} */
export const PIECES = {
  tops: [
    'Ribbed Tank',
    'Boxy Tee',
    'Baby Tee',
    'Oxford Shirt',
    'Camp Collar Shirt',
    'Poplin Blouse',
    'Merino Crew',
    'Mock Neck Knit',
    'Cropped Cardigan',
    'Fisherman Sweater',
    'Waffle Henley',
    'Linen Shirt',
  ].map((name) => ({ name })),
  bottoms: [
    'Wide Leg Trouser',
    'Straight Jean',
    'Barrel Jean',
    'Pleated Skirt',
    'Slip Skirt',
    'Cargo Pant',
    'Carpenter Pant',
    'Drawstring Short',
    'Denim Mini Skirt',
  ].map((name) => ({ name })),
  dresses: [
    'Slip Dress',
    'Shirt Dress',
    'Wrap Midi Dress',
    'Knit Maxi Dress',
    'Smocked Sundress',
    'Tiered Dress',
    'Halter Dress',
  ].map((name) => ({ name })),
  outerwear: [
    'Chore Jacket',
    'Wool Overcoat',
    'Quilted Liner',
    'Trench Coat',
    'Shearling Bomber',
    'Rain Shell',
    'Cropped Blazer',
    'Puffer Vest',
  ].map((name) => ({ name })),
  shoes: [
    'Leather Loafer',
    'Canvas Sneaker',
    'Ballet Flat',
    'Chelsea Boot',
    'Mary Jane',
    'Strappy Sandal',
    'Clog',
    'Knee Boot',
  ].map((name) => ({ name })),
  accessories: [
    { name: 'Canvas Tote', sub: 'bag' },
    { name: 'Crossbody Bag', sub: 'bag' },
    { name: 'Leather Belt', sub: 'belt' },
    { name: 'Bucket Hat', sub: 'hat' },
    { name: 'Wool Beanie', sub: 'hat' },
    { name: 'Silk Scarf', sub: 'scarf' },
    { name: 'Gold Hoops', sub: 'jewellery' },
    { name: 'Signet Ring', sub: 'jewellery' },
    { name: 'Pendant Necklace', sub: 'jewellery' },
    { name: 'Claw Clip', sub: 'hair' },
    { name: 'Scrunchie Set', sub: 'hair' },
    { name: 'Sheer Socks', sub: 'hosiery' },
    { name: 'Ribbed Tights', sub: 'hosiery' },
    { name: 'Sunglasses', sub: 'eyewear' },
    { name: 'Soy Candle', sub: 'homeware' },
    { name: 'Card Holder', sub: 'wallet' },
  ],
};

/** @type {Record<Category, string[]>} */
export const MATERIALS = {
  tops: ['Organic Cotton', 'Merino', 'Linen', 'Silk', 'Heavyweight', 'Washed', 'Cashmere Blend'],
  bottoms: ['Selvedge', 'Linen', 'Wool', 'Corduroy', 'Organic Cotton'],
  dresses: ['Silk', 'Linen', 'Cotton Poplin', 'Jersey', 'Satin'],
  outerwear: ['Wool', 'Waxed Cotton', 'Recycled Nylon', 'Suede', 'Boiled Wool'],
  shoes: ['Suede', 'Patent', 'Leather', 'Canvas'],
  accessories: ['Leather', 'Recycled', 'Silk', 'Sterling'],
};

export const LETTERS = ['XXS', 'XS', 'S', 'M', 'L', 'XL', 'XXL'];
/** @type {Record<string, string>} */
export const SPELLED_LETTERS = {
  XXS: 'XX-Small',
  XS: 'X-Small',
  S: 'Small',
  M: 'Medium',
  L: 'Large',
  XL: 'X-Large',
  XXL: 'XX-Large',
};

/** Labels that mean nothing as a size; real shop exports are full of them. */
export const NOISE_LABELS = ['See description', 'Default Title', 'N/A', 'Custom (made to order)', 'Made to order'];

/** @param {string} text */
export function slugify(text) {
  return text
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
