// The shop name on the "Shop on …" button, read from the shop link's host.
// Shops that spell their name differently from their domain are listed; any
// other host reads as its first label with a capital letter.
import { bareHostname, parseAbsoluteUrl } from './parseUrl';

const RETAILER_NAMES: ReadonlyMap<string, string> = new Map([
  ['farfetch.com', 'Farfetch'],
  ['nordstrom.com', 'Nordstrom'],
  ['ssense.com', 'SSENSE'],
  ['net-a-porter.com', 'Net-a-Porter'],
  ['ganni.com', 'Ganni'],
  ['nanushka.com', 'Nanushka'],
  ['staud.clothing', 'Staud'],
  ['mirrorpalais.com', 'Mirror Palais'],
  ['ourlegacy.com', 'Our Legacy'],
  ['palomawool.com', 'Paloma Wool'],
  ['collinastrada.com', 'Collina Strada'],
  ['eckhauslatta.com', 'Eckhaus Latta'],
  ['realisationpar.com', 'Réalisation Par'],
  ['houseofsunny.co.uk', 'House of Sunny'],
  ['hartleyfinchknitwear.com', 'Hartley Finch'],
]);

const FALLBACK_NAME = 'Retailer';

export function retailerFromUrl(url: string | null | undefined): string {
  const parsed = parseAbsoluteUrl(url);
  if (!parsed) return FALLBACK_NAME;
  const host = bareHostname(parsed);
  if (host === '') return FALLBACK_NAME;
  const known = RETAILER_NAMES.get(host);
  if (known) return known;
  const dot = host.indexOf('.');
  const first = dot >= 0 ? host.slice(0, dot) : host;
  if (first === '') return FALLBACK_NAME;
  return first.charAt(0).toUpperCase() + first.slice(1);
}
