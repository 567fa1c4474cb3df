// Moderation of user text before it is sent: a profile bio at its limit and
// a long direct message (messages have no length limit on the device).
import { moderateText } from '../../src/social/moderation';
import { feedJson } from '../data';
import type { Scenario } from '../types';

const thousands = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

interface FeedBody {
  products?: Array<{ name?: unknown; brand?: unknown }>;
}

/** Plain shopping talk of `length` characters, from the feed's own names and brands. */
function feedText(length: number): string {
  const words: string[] = [];
  for (const p of feedJson<FeedBody>('catalog.json').products ?? []) {
    if (typeof p.brand === 'string') words.push(`${p.brand}'s`);
    if (typeof p.name === 'string') words.push(p.name.toLowerCase() + ',');
  }
  let text = '';
  for (let i = 0; text.length < length; i++) text += (i === 0 ? '' : ' ') + words[i % words.length];
  return text.slice(0, length);
}

function moderate(length: number, label: string): Scenario<{ text: string }> {
  return {
    name: `moderateText of a ${label} (${thousands(length)} characters)`,
    setup: () => ({ text: feedText(length) }),
    run: (s) => {
      if (!moderateText(s.text).ok) throw new Error('the feed text was refused');
    },
  };
}

export const scenarios: Scenario[] = [moderate(280, 'bio'), moderate(10000, 'direct message')];
