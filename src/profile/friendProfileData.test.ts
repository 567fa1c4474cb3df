// Reading another person's published sections: what each malformed value
// leaves, and what the profile derives from the rest.
import type { StyleDNASummary } from '../social/styleDnaSummary';
import type { ProfileSections, UserProfile } from '../social/profileRecords';
import {
  asSharedFilters,
  asSharedItems,
  asSharedLooks,
  friendProfileView,
  sharedTasteBrands,
  viewerTasteBrands,
} from './friendProfileData';

/**
 * The defaults pass asSharedItems unchanged, so the same helper builds both the input and the
 * expected output. The overrides are loosely typed on purpose, as the cases put numbers, null and
 * objects where text belongs.
 */
const shared = (id: string, over: Record<string, unknown> = {}) => ({
  productId: id,
  brand: 'Loam',
  name: `Piece ${id}`,
  image: `https://img.example.com/${id}.jpg`,
  price: 120,
  url: `https://shop.example.com/${id}`,
  ...over,
});
const at = { x: 0.5, y: 0.5 };

/**
 * friendProfileView reads the length of signatureBrands on any summary that is not null, so the
 * helper fills both brand lists before the overrides. The cast covers the summary fields a case
 * leaves out; leaving out the argument means no summary at all.
 */
function profile(sections: ProfileSections, styleDna: Partial<StyleDNASummary> | null = null): UserProfile {
  return {
    userId: 'u2',
    username: 'mira',
    displayName: 'Mira',
    avatarUrl: '',
    bio: '',
    instagramHandle: '',
    tiktokHandle: '',
    isFollowing: false,
    sections,
    styleDna: styleDna ? ({ signatureBrands: [], topBrands: [], ...styleDna } as StyleDNASummary) : null,
  };
}

describe('asSharedItems', () => {
  // An unusable image costs the whole piece, while an unusable link or text costs only that field.
  // The price '12' becomes 0, not 12, because numeric text is not converted.
  test.each<[string, unknown, unknown[]]>([
    ['not a list', { 0: shared('a') }, []],
    ['non-objects have no image and go', [null, 'a', 7, [shared('a')]], []],
    [
      'a script or file image goes',
      [shared('a', { image: 'javascript:alert(1)' }), shared('b', { image: 'file:///etc/passwd' })],
      [],
    ],
    ['a link that is not a web address is emptied', [shared('a', { url: 'file:///x' })], [{ ...shared('a'), url: '' }]],
    ['an address is trimmed', [shared('a', { image: '  https://img.example.com/a.jpg ' })], [shared('a')]],
    [
      'mistyped fields read as empty, a price that is no number as 0',
      [shared('a', { productId: 5, brand: null, name: { x: 1 }, price: '12' })],
      [{ ...shared('a'), productId: '', brand: '', name: '', price: 0 }],
    ],
    [
      'markup stays text, duplicates stay',
      [shared('a', { name: '<img src=x onerror=alert(1)>' }), shared('a')],
      [{ ...shared('a'), name: '<img src=x onerror=alert(1)>' }, shared('a')],
    ],
  ])('%s', (_case, value, items) => {
    expect(asSharedItems(value)).toEqual(items);
  });
});

describe('asSharedLooks', () => {
  test('each look keeps its validated items; a look left without any is dropped', () => {
    // In the first look the scale 1e6 comes back as 3, the object given as rotation as 0 and the
    // absent z as 0, while the label whose text is 7 goes. 'Bad' loses both entries, one for its
    // textual x and one for being no object, and so goes itself. The third look stays with a title
    // of 5 read as empty and a background of 'x' read as 0.
    const looks = asSharedLooks([
      {
        title: 'Night',
        bg: 3,
        updatedAt: '2027-01-01',
        items: [
          { productId: 'a', ...at, scale: 1e6, rotation: {} },
          { text: 7, ...at },
        ],
      },
      { title: 'Bad', items: [{ productId: 'a', x: '1', y: 2 }, 'oops'] },
      { title: 5, bg: 'x', items: [{ text: '<b>hi</b>', ...at }] },
      { title: 'None', items: 'nope' },
      null,
    ]);
    expect(looks).toEqual([
      {
        title: 'Night',
        bg: 3,
        updatedAt: '2027-01-01',
        items: [{ productId: 'a', ...at, scale: 3, rotation: 0, z: 0 }],
      },
      { title: '', bg: 0, updatedAt: '', items: [{ text: '<b>hi</b>', ...at, scale: 1, rotation: 0, z: 0 }] },
    ]);
  });
});

describe('asSharedFilters', () => {
  // Null and an object of empty lists mean different things later: friendProfileView counts only
  // null as no filters shared. A bare 'black' is not wrapped into a list, it yields none.
  test.each<[string, unknown, unknown]>([
    ['not an object', ['tops'], null],
    [
      'only the text entries, newOnly only when exactly true',
      { categories: ['tops', 3], colors: 'black', newOnly: 'true' },
      { categories: ['tops'], colors: [], mutedBrands: [], newOnly: false },
    ],
    [
      'every field',
      { categories: [], colors: ['pink'], mutedBrands: ['Ode'], newOnly: true },
      { categories: [], colors: ['pink'], mutedBrands: ['Ode'], newOnly: true },
    ],
  ])('%s', (_case, value, filters) => {
    expect(asSharedFilters(value)).toEqual(filters);
  });
});

describe('friendProfileView', () => {
  test('tiles without addresses, looks numbered after the drops, stubs first occurrence wins across board, closet and likes', () => {
    // Product a is in both the board and the closet, so the two tile lists each show it while the
    // stubs keep one copy. The first look has no items, which puts the drop and the numbering in
    // the same case.
    const view = friendProfileView(
      profile({
        featured: [shared('a', { name: 'Board copy' })],
        closet: [shared('a', { name: 'Closet copy' }), shared('b')],
        likes: [shared('c', { url: 'javascript:x' })],
        looks: [{ items: [] }, { title: 'Kept', items: [{ productId: 'a', ...at }] }],
      }),
    );
    // A url left on the tile would fail this exact comparison.
    expect(view.board).toEqual([
      { productId: 'a', brand: 'Loam', name: 'Board copy', image: 'https://img.example.com/a.jpg', price: 120 },
    ]);
    expect(view.dresser.map((i) => i.productId)).toEqual(['a', 'b']);
    // Ids are given after the empty look is dropped, so 'Kept' gets index 0 although it was
    // published second.
    expect(view.looks.map((l) => [l.id, l.title])).toEqual([['shared_look_0', 'Kept']]);
    expect(view.stubs.get('a')).toMatchObject({
      name: 'Board copy',
      category: 'tops',
      colorTags: [],
      affiliateUrl: 'https://shop.example.com/a',
    });
    // The script link is emptied but the piece stays, since its image is a usable web address.
    expect(view.stubs.get('c')?.affiliateUrl).toBe('');
    // A Map lists its keys in insertion order, so this also shows the walk: board, then closet,
    // then likes.
    expect([...view.stubs.keys()]).toEqual(['a', 'b', 'c']);
  });

  // The sections count by different rules. Closet, looks and likes are available as soon as their
  // key exists, even if every entry was dropped; the board needs at least one usable piece;
  // filters need to be an object.
  test.each<[string, ProfileSections, { showBoard: boolean; nothingShared: boolean; available: object }]>([
    [
      'nothing published',
      {},
      { showBoard: false, nothingShared: true, available: { dresser: false, looks: false, likes: false } },
    ],
    [
      'a board whose items all lack an image',
      { featured: [shared('a', { image: '' })] },
      { showBoard: false, nothingShared: true, available: { dresser: false, looks: false, likes: false } },
    ],
    [
      'a closet whose items all lack an image still counts as shared',
      { closet: [shared('a', { image: 'data:x' })] },
      { showBoard: false, nothingShared: false, available: { dresser: true, looks: false, likes: false } },
    ],
    [
      'empty filters share something',
      { filters: { categories: [], newOnly: false } },
      { showBoard: false, nothingShared: false, available: { dresser: false, looks: false, likes: false } },
    ],
    [
      'filters that are no object share nothing',
      { filters: 'all' },
      { showBoard: false, nothingShared: true, available: { dresser: false, looks: false, likes: false } },
    ],
    [
      'a list of looks that all go still counts',
      { looks: [{ items: [] }] },
      { showBoard: false, nothingShared: false, available: { dresser: false, looks: true, likes: false } },
    ],
    [
      'a board',
      { featured: [shared('a')] },
      { showBoard: true, nothingShared: false, available: { dresser: false, looks: false, likes: false } },
    ],
  ])('%s', (_case, sections, expected) => {
    // Only the three listed fields are compared, so the remaining view data may differ freely
    // between cases.
    expect(friendProfileView(profile(sections))).toMatchObject(expected);
  });

  test('the panel data and the friend brands come from the summary: signature brands, else top brands', () => {
    // With both lists filled, the signature brands win and the top brands are not appended. The
    // next view leaves signatureBrands at the helper's empty list, which brings in the top brands.
    expect(
      friendProfileView(profile({}, { archetype: 'Quiet', signatureBrands: ['Ode'], topBrands: ['Loam'] }))
        .friendBrands,
    ).toEqual(['Ode']);
    const view = friendProfileView(profile({}, { archetype: 'Quiet', topBrands: ['Loam'] }));
    expect(view.friendBrands).toEqual(['Loam']);
    expect(view.panel).toMatchObject({ archetype: 'Quiet', topBrands: ['Loam'] });
    expect(friendProfileView(profile({})).panel).toBeNull();
  });
});

describe('shared taste', () => {
  // In the first case four of the viewer's five brands match: Sora, Ode, Loam and Vell, in that
  // order. The cut to two leaves Sora and Ode, although the friend lists Loam first; 'loam' is
  // skipped for its lower case.
  test.each<[string, string[], string[], string[]]>([
    [
      'the first two in the viewer order, exact matches only',
      ['Sora', 'loam', 'Ode', 'Loam', 'Vell'],
      ['Loam', 'Vell', 'Ode', 'Sora'],
      ['Sora', 'Ode'],
    ],
    ['no viewer brands', [], ['Loam'], []],
    ['no friend brands', ['Loam'], [], []],
  ])('%s', (_case, viewer, friend, both) => {
    expect(sharedTasteBrands(viewer, friend)).toEqual(both);
  });

  test('the viewer brands: signature brands else top brands, at most eight', () => {
    // Nine brands, one over the limit, so i is the one cut. The top brand z must not appear, as
    // the lists are never mixed.
    const many = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];
    expect(viewerTasteBrands({ signatureBrands: many, topBrands: ['z'] })).toEqual(many.slice(0, 8));
    expect(viewerTasteBrands({ signatureBrands: [], topBrands: ['z'] })).toEqual(['z']);
  });
});
