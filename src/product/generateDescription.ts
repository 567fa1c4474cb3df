// The template paragraph under a product's tags; the feed carries no copy of
// its own, so every piece gets the same voice, varied by category and colour.
import type { Product } from '../catalogue/types';

const OPENINGS: Readonly<Record<string, string>> = {
  dresses: 'A standout piece for any occasion, this dress from',
  tops: 'An effortlessly wearable top from',
  bottoms: 'A refined and versatile bottom from',
  outerwear: 'A statement layer that anchors any outfit, from',
  shoes: 'A thoughtfully crafted shoe from',
  accessories: 'A finishing touch that elevates any look, from',
};
const DEFAULT_OPENING = 'A beautiful piece from';

export function generateDescription(product: Product): string {
  const category = typeof product.category === 'string' ? product.category : '';
  const opening = Object.prototype.hasOwnProperty.call(OPENINGS, category) ? OPENINGS[category] : DEFAULT_OPENING;
  const tags = Array.isArray(product.colorTags)
    ? product.colorTags.filter((t) => typeof t === 'string' && t !== '')
    : [];
  const tones = tags.length > 0 ? tags.join(', ') : 'classic';
  return (
    `${opening} ${product.brand}. The ${product.name} arrives in ${tones} tones and reflects the brand's ` +
    'commitment to distinct design and quality construction. Whether styled up or down, this piece brings a ' +
    'considered point of view to your wardrobe.'
  );
}
