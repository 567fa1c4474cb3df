// Descriptions of the demo feed's brands, keyed exactly as the feed spells
// them. A live catalogue needs a table of its own.

/** One description: a one-sentence blurb and, where known, the brand's home. */
export interface BrandMeta {
  /**
   * The table's test holds each blurb to one sentence of 91 to 172 characters that ends in a full
   * stop, with no full stop followed by a space before that. An empty blurb counts as no
   * description: the lookup passes over such an entry and goes on to a later one whose name
   * matches.
   */
  blurb: string;
  /** A city, a region or a country, or two joined by " / ". */
  origin?: string;
}

/**
 * Pairs in a list, so entries have an order, and the lookup tries the exact spelling before it
 * compares names trimmed and without regard to case. Thus " indigo pier" still reaches "Indigo
 * Pier" and its origin, Okayama. No two keys may be equal once trimmed and lower-cased, or the
 * later one could be found by its exact spelling alone. The entries stand in alphabetical order.
 * Adding or removing one means changing the expected count of 52 in the test, and a new key must
 * also be in the feed's brand list. An unknown origin is left out, as for "Noma Goods", not set to
 * an empty text.
 */
export const BRAND_DESCRIPTIONS: ReadonlyArray<readonly [string, BrandMeta]> = [
  [
    'Aldo Vesna',
    {
      blurb:
        'Tailored separates cut in small runs, with soft shoulders and trousers that sit right from the first wear.',
      origin: 'Milan',
    },
  ],
  [
    'Ambre Studio',
    {
      blurb: 'Warm-toned knits and relaxed dresses made in a family workshop, finished by hand and dyed in small lots.',
      origin: 'Lyon',
    },
  ],
  [
    'Anouk Lane',
    {
      blurb:
        'Easy city pieces in washed cotton and linen, designed to be layered and worn on repeat through every season.',
      origin: 'Amsterdam',
    },
  ],
  [
    'Arket Row',
    {
      blurb: 'Clean wardrobe staples in muted colours, built around a short list of fabrics chosen to wear in well.',
      origin: 'Stockholm',
    },
  ],
  [
    'Atelier Noue',
    {
      blurb: 'Draped silhouettes and knotted details from a two-person atelier that still cuts every pattern by hand.',
      origin: 'Paris',
    },
  ],
  [
    'Bellwether',
    {
      blurb:
        'Hard-wearing outerwear and workwear shapes in waxed cotton and wool, made to be mended rather than replaced.',
      origin: 'Yorkshire',
    },
  ],
  [
    'Birch & Rye',
    {
      blurb:
        "Quiet everyday clothing in organic cotton and undyed wool, with pockets where you want them and nothing you don't.",
      origin: 'Vermont',
    },
  ],
  [
    'Blanc Rivage',
    {
      blurb:
        'Breezy summer dresses and crisp shirting inspired by long coastal afternoons, cut from light Mediterranean cottons.',
      origin: 'Marseille',
    },
  ],
  [
    'Cala Mora',
    {
      blurb:
        'Sun-washed colours and loose, flowing shapes from a small studio that sources its linen from nearby mills.',
      origin: 'Mallorca',
    },
  ],
  [
    'Cedar Haus',
    {
      blurb:
        'Sturdy knitwear and layering pieces in natural fibres, designed for cold mornings and long walks outside.',
      origin: 'Bavaria / Tyrol',
    },
  ],
  [
    'Common Thread',
    {
      blurb:
        "Reliable basics made in partnership with a single factory, with every garment's maker named on its label.",
      origin: 'Portugal',
    },
  ],
  [
    'Corsa Knit',
    {
      blurb:
        'Fine-gauge knitwear in merino and cashmere blends, spun and knitted in one of the oldest mills of the valley.',
      origin: 'Biella',
    },
  ],
  [
    'Dune Atelier',
    {
      blurb:
        'Sand-toned tailoring and soft leather accessories, shaped by a designer who splits her time across two coasts.',
      origin: 'Tangier / Lisbon',
    },
  ],
  [
    'Ebb & Ivy',
    {
      blurb:
        'Romantic prints, gathered sleeves and floaty hems, produced in limited seasonal drops that rarely restock.',
      origin: 'London',
    },
  ],
  [
    'Elm Supply',
    {
      blurb:
        'Utility-minded shirts, chinos and jackets with reinforced seams, made for people who wear their clothes hard.',
      origin: 'Portland',
    },
  ],
  [
    'Fable Row',
    {
      blurb:
        'Playful dresses and statement tops in bold prints drawn in-house, each print retired after a single season.',
      origin: 'Melbourne',
    },
  ],
  [
    'Field Notes Co',
    {
      blurb:
        'Outdoor-inspired layers in technical cottons and recycled fleece, designed for trails but worn mostly in town.',
      origin: 'Colorado',
    },
  ],
  [
    'Folk Ledger',
    {
      blurb:
        "Embroidered blouses and patterned skirts that borrow from regional folk costume, stitched by a women's cooperative.",
      origin: 'Oaxaca',
    },
  ],
  [
    'Gant Mill',
    {
      blurb: 'Oxford shirts, rugby tops and cable knits in the collegiate tradition, woven on restored shuttle looms.',
      origin: 'New England',
    },
  ],
  [
    'Goldie Vale',
    {
      blurb:
        'Retro-leaning dresses and high-waisted trousers with a seventies feel, in colours that reward a second look.',
      origin: 'Los Angeles',
    },
  ],
  [
    'Harrow & Finch',
    {
      blurb: 'Heritage coats and country tweeds updated with slimmer cuts and lighter linings for everyday city wear.',
      origin: 'Edinburgh',
    },
  ],
  [
    'Hazel Cove',
    {
      blurb: 'Soft loungewear and knit sets in brushed cotton, designed for slow weekends and the first cold evenings.',
      origin: 'Cornwall',
    },
  ],
  [
    'Ilse Marin',
    {
      blurb: 'Minimal pieces with sharp lines and no visible branding, made in small numbers from deadstock fabrics.',
      origin: 'Copenhagen',
    },
  ],
  [
    'Indigo Pier',
    {
      blurb:
        'Denim in every weight and wash, dyed with natural indigo and cut into shapes that soften beautifully with age.',
      origin: 'Okayama',
    },
  ],
  [
    'Juniper Loom',
    {
      blurb: 'Handwoven scarves, wraps and textured tops from a studio of weavers working on wooden floor looms.',
      origin: 'Oregon',
    },
  ],
  [
    'Kin & Kettle',
    {
      blurb:
        'Cosy knits and everyday layers designed for the whole family, with matching pieces in grown-up sizes too.',
      origin: 'Dublin',
    },
  ],
  [
    'Lark Theory',
    {
      blurb:
        'Sporty-meets-polished pieces with clever details such as hidden zips and adjustable hems for moving between days.',
      origin: 'Toronto',
    },
  ],
  [
    'Linen Lab',
    {
      blurb:
        'Linen in every form, from shirts and wide trousers to dresses, washed for softness and made to crease well.',
      origin: 'Lithuania',
    },
  ],
  [
    'Loam',
    {
      blurb:
        'Earth-toned essentials in plant-dyed cotton, made slowly in small batches from a single regional supply chain.',
      origin: 'California',
    },
  ],
  [
    'Lune Paris',
    {
      blurb: 'Evening-ready silhouettes and silky separates with a moonlit palette of inks, silvers and soft greys.',
      origin: 'Paris',
    },
  ],
  [
    'Maple Ward',
    {
      blurb:
        'Flannel shirts, quilted vests and heavy cotton trousers for cold climates, with a lifetime repair promise.',
      origin: 'Montreal',
    },
  ],
  [
    'Marlowe Knit',
    {
      blurb: 'Chunky hand-finished sweaters and cardigans in undyed wool, each one knitted to order by local makers.',
      origin: 'Shetland',
    },
  ],
  [
    'Meadow Row',
    {
      blurb:
        'Gentle florals and pastel cotton dresses with smocked bodices, made for picnics, gardens and summer weddings.',
      origin: 'Somerset',
    },
  ],
  [
    'Mira Sol',
    {
      blurb:
        'Bright resort wear and printed swim cover-ups in saturated colours taken from the market stalls of the coast.',
      origin: 'Cartagena',
    },
  ],
  [
    'Moss & Tide',
    {
      blurb:
        'Coastal outerwear and rain-ready layers in recycled shells, with fits that still look sharp when you are dry.',
      origin: 'Bergen',
    },
  ],
  [
    'Nell Studio',
    {
      blurb:
        'Modern workwear for women, with pleated trousers, boxy blazers and shirting that moves easily from desk to dinner.',
      origin: 'New York',
    },
  ],
  [
    'Noma Goods',
    {
      blurb:
        'A small label of considered everyday objects to wear, from canvas totes to knit hats, made without seasons or sales.',
    },
  ],
  [
    'North Quay',
    {
      blurb: 'Maritime stripes, pea coats and fisherman knits built from dense wools that shrug off wind and weather.',
      origin: 'Brittany',
    },
  ],
  [
    'Olive Marsh',
    {
      blurb:
        'Utility dresses and cargo skirts in olive, khaki and clay, combining military details with softer shapes.',
      origin: 'Berlin',
    },
  ],
  [
    'Orla Vane',
    {
      blurb:
        'Sculptural knitwear and asymmetric tops from a designer trained in architecture before she turned to clothes.',
      origin: 'Reykjavik',
    },
  ],
  [
    'Pale Wren',
    {
      blurb:
        'Delicate blouses, slip skirts and lace-trimmed camisoles in ivory and blush, finished with tiny shell buttons.',
      origin: 'Kyoto',
    },
  ],
  [
    'Pebble & Pine',
    {
      blurb:
        'Rugged weekend wear and hiking-friendly layers, tested on mountain paths before they ever reach the shop.',
      origin: 'British Columbia',
    },
  ],
  [
    'Rowan Alder',
    {
      blurb:
        "Woodland tones and soft tailoring in wool flannel, with linings printed from the founder's own sketchbooks.",
      origin: 'Wales',
    },
  ],
  [
    'Rue Verte',
    {
      blurb:
        'Parisian ease in green-minded form, using organic fabrics and recycled trims across a compact collection.',
      origin: 'Paris',
    },
  ],
  [
    'Saltmarsh',
    {
      blurb: 'Weathered cottons, fisherman sweaters and canvas bags with the relaxed character of a seaside town.',
      origin: 'Norfolk',
    },
  ],
  [
    'Selby Mill',
    {
      blurb:
        'Classic tweeds, herringbone trousers and wool scarves woven in a mill that has run since the nineteenth century.',
      origin: 'Yorkshire',
    },
  ],
  [
    'Sora Atelier',
    {
      blurb:
        'Airy layered pieces in crisp cotton and washi-blend fabrics, guided by ideas of space, calm and restraint.',
      origin: 'Tokyo',
    },
  ],
  [
    'Thistle Row',
    {
      blurb:
        'Tartan skirts, kilted wraps and lambswool knits that bring traditional patterns into an everyday wardrobe.',
      origin: 'Glasgow',
    },
  ],
  [
    'Vale & Vine',
    {
      blurb: 'Vineyard-inspired linens, rustic dresses and straw accessories for long lunches under the summer sun.',
      origin: 'Tuscany',
    },
  ],
  [
    'Wren Supply',
    {
      blurb:
        'Small-batch basics in sturdy cotton jersey, designed to fit a wide range of bodies without fuss or frills.',
      origin: 'Philadelphia',
    },
  ],
  [
    'Zephyr Knit',
    {
      blurb:
        'Featherlight knits in mohair and alpaca blends, spun to be warm without weight on breezy in-between days.',
      origin: 'Peru',
    },
  ],
  [
    'Zinnia Lane',
    {
      blurb: 'Cheerful prints and colour-blocked dresses in bright cottons, sewn in a sunny studio by a small team.',
      origin: 'Cape Town',
    },
  ],
];
