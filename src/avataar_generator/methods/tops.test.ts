/*
 * Checks the SVG text that topSVG, facialHair and accessorySvg return, mainly by wrapping it in a
 * small test document, parsing it and looking elements up by id. One table holds the expected
 * layer, mask and fills of each Top, and both the row tests and the colour tests are driven from
 * it. The helper head supplies default options, so a test names just the option it varies. Order
 * matters throughout: SVG paints in document order, so the position of a text or element tells
 * what lies over what. The last suite crosses the three shape enumerations, since id clashes
 * between layers can show up only when they are combined.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../kelto/testing/seeded_random';
import { Accessories, FacialHair, FacialHairColor, HairColor, HatColor, Top } from '../enums';
import { canvasOffset, inTestFrame, parseSvg, svgProblems } from '../testing/svg_check';
import { accessorySvg } from './accessories';
import { hairColorHex, hatColorHex } from './colors';
import { facialHair } from './facial_hair';
import { topSVG } from './tops';

/**
 * Says which colour option must change the output: 'hair' and 'hat' rows follow one option each,
 * while 'fixed' and 'none' rows must ignore both.
 */
type Kind = 'hair' | 'hat' | 'fixed' | 'none';

// Each Top: its layer name, the mask its colour is painted on, the base fill ('option' = the chosen colour) and what
// colours it.
const table: readonly [Top, string, string | null, string | null, Kind][] = [
  [Top.nohair, 'Top/No-Hair', null, null, 'none'],
  [Top.eyepatch, 'Top/Accesories/Eyepatch', null, null, 'fixed'],
  [Top.hat, 'Top/Accesories/Hat', null, null, 'fixed'],
  [Top.hijab, 'Top/Accesories/Hijab', 'hijab_mask2', 'option', 'hat'],
  [Top.turban, 'Top/Accesories/Turban', 'turban_mask3', 'option', 'hat'],
  [Top.winterhat1, 'Top/Accessories/Winter-Hat-1', 'hat_mask2', 'option', 'hat'],
  [Top.winterhat2, 'Top/Accessories/Winter-Hat-2', 'hat_mask2', 'option', 'hat'],
  [Top.winterhat3, 'Top/Accessories/Winter-Hat-3', 'hat_mask2', 'option', 'hat'],
  [Top.winterhat4, 'Top/Accessories/Winter-Hat-4', 'hat_mask2', 'option', 'hat'],
  [Top.longhairbighair, 'Top/Long-Hair/Big-Hair', 'hair_mask3', 'option', 'hair'],
  [Top.longhairbob, 'Top/Long-Hair/Bob', 'bob_mask2', 'option', 'hair'],
  [Top.longhairbun, 'Top/Long-Hair/Bun', 'bun_mask1', '#28354B', 'hair'],
  [Top.longhaircurly, 'Top/Long-Hair/Curly', 'curly_mask2', 'option', 'hair'],
  [Top.longhaircurvy, 'Top/Long-Hair/Curvy', 'curvy_mask2', 'option', 'hair'],
  [Top.longhairdreads, 'Top/Long-Hair/Dreads', 'dread_mask2', 'option', 'hair'],
  [Top.longhairzelvo, 'Top/Long-Hair/Zelvo', null, null, 'fixed'],
  [Top.longhairfro, 'Top/Long-Hair/Fro', 'fro_mask2', 'option', 'hair'],
  [Top.longhairfroband, 'Top/Long-Hair/Fro-+-Band', 'band_mask2', 'option', 'hair'],
  [Top.longhairnottoolong, 'Top/Long-Hair/Long-but-not-too-long', 'long_mask2', 'option', 'hair'],
  [Top.longhairshavedsides, 'Top/Long-Hair/Shaved-Sides', null, null, 'fixed'],
  [Top.longhairquorbandel, 'Top/Long-Hair/Quor-Bandel', 'quor_bandel_mask1', 'option', 'hair'],
  [Top.longhairstraight, 'Top/Long-Hair/Straight', 'long_mask2', 'option', 'hair'],
  [Top.longhairstraight2, 'Top/Long-Hair/Straight', 'long_mask2', 'option', 'hair'],
  [Top.longhairstraightstrand, 'Top/Long-Hair/Straight-+-Strand', 'strand_mask2', 'option', 'hair'],
  [Top.shorthairdreads01, 'Top/Short-Hair/Dreads-01', '1_mask_1', 'option', 'hair'],
  [Top.shorthairdreads02, 'Top/Short-Hair/Dreads-02', 'short_mask1', 'option', 'hair'],
  [Top.shorthairfrizzle, 'Top/Short-Hair/Frizzle', 'fizzle_mask1', 'option', 'hair'],
  [Top.shorthairshaggymullet, 'Top/Short-Hair/Shaggy-Mullet', 'mullet_mask2', 'option', 'hair'],
  [Top.shorthairshortcurly, 'Top/Short-Hair/Short-Curly', 'curly_mask1', '#28354B', 'hair'],
  [Top.shorthairshortflat, 'Top/Short-Hair/Short-Flat', 'flat_mask1', '#1F3140', 'hair'],
  [Top.shorthairshortround, 'Top/Short-Hair/Short-Round', 'round_mask1', '#28354B', 'hair'],
  [Top.shorthairshortwaved, 'Top/Short-Hair/Short-Waved', 'waved_mask1', '#28354B', 'hair'],
  [Top.shorthairsides, 'Top/Short-Hair/Sides', 'side_mask1', '#9E7A7A', 'hair'],
  [Top.shorthairthecaesar, 'Top/Short-Hair/The-Caesar', 'caesar_mask2', 'option', 'hair'],
  [
    Top.shorthairthecaesarsidepart,
    'Top/Short-Hair/The-Caesar-+-Side-Part',
    'caesar_mask2',
    '#000000',
    'hair',
  ],
];

/**
 * The default beard and glasses are not blank, so their texts can be searched for in the result.
 * The default colours matter too: the row tests compare fills with blue02 and platinum.
 */
const head = (
  top: Top,
  options: {
    fh?: FacialHair;
    gl?: Accessories;
    hat?: HatColor;
    fhColor?: FacialHairColor;
    hair?: HairColor;
  } = {},
) =>
  topSVG(
    top,
    options.fh ?? FacialHair.beardmagestic,
    options.gl ?? Accessories.sunglasses,
    options.hat ?? HatColor.blue02,
    options.fhColor ?? FacialHairColor.red,
    options.hair ?? HairColor.platinum,
  );

/**
 * Must be built from the same beard and colour as the defaults in head, because the tests look for
 * this exact text inside its output.
 */
const fh = facialHair(FacialHair.beardmagestic, FacialHairColor.red);
const gl = accessorySvg(Accessories.sunglasses);
/**
 * The fragment carries no namespace of its own, so it is parsed inside the test frame, whose root
 * declares the SVG one. The fragment's outermost group is then the first child of the root
 * element.
 */
const doc = (text: string) => parseSvg(inTestFrame(text));

describe('topSVG rows', () => {
  it('covers every Top value once', () => {
    // toEqual compares order as well as membership, so a new Top needs a row here at the same
    // position as in the enumeration. A missing, repeated or misplaced row fails.
    expect(table.map((r) => r[0])).toEqual(Top.values);
  });

  it.each(table)('%s: layer "%s", mask %s, base %s, coloured by %s', (top, layer, mask, base, kind) => {
    const text = head(top);
    const d = doc(text);
    // Ids are compared as plain strings, because layer names contain characters such as "/" and
    // "+" that a CSS selector would need escaped.
    const layerGroup = [...d.getElementsByTagName('g')].find((el) => el.id === layer);
    expect(layerGroup).toBeDefined();
    expect(d.documentElement.firstElementChild?.id).toBe('Top');
    if (mask === null) {
      // The beard has a palette overlay of its own, so its text is removed before checking that
      // the row itself paints no chosen colour.
      expect(text.replace(fh, '')).not.toContain('Color/Palette');
      return;
    }
    // These are the defaults that head passes on. The mask is not null here, which in the table
    // leaves just the 'hat' and 'hair' kinds.
    const hex = kind === 'hat' ? hatColorHex(HatColor.blue02) : hairColorHex(HairColor.platinum);
    // The overlay's id ends in the mask id, which tells the row's overlay from the beard's. For
    // Top.turban the id is Color/Palette/Gray-01/turban_mask3.
    const overlay = d.getElementById(`Color/Palette/Gray-01/${mask}`);
    expect(overlay?.getAttribute('fill')).toBe(hex);
    expect(overlay?.getAttribute('mask')).toBe(`url(#${mask})`);
    // The base fill is the use drawn right before the overlay.
    const baseUse = overlay?.previousElementSibling;
    expect(baseUse?.localName).toBe('use');
    // With 'option' the base and the overlay share one colour. A literal such as #28354B for
    // longhairbun stays on the base while the overlay above it still takes the platinum hex.
    expect(baseUse?.getAttribute('fill')).toBe(base === 'option' ? hex : base);
    // The expected sibling order is mask, base use, overlay, so the mask is defined before
    // anything that refers to it.
    expect(baseUse?.previousElementSibling?.id).toBe(mask);
  });

  it.each([Top.nohair, Top.eyepatch])('%s draws no glasses', (top) => {
    // The id prefix Top/_Resources is shared by the glasses layers, so one search covers whichever
    // pair is passed.
    for (const glasses of Accessories.values) {
      expect(head(top, { gl: glasses })).not.toContain('Top/_Resources');
    }
    expect(head(top)).toContain(fh);
  });

  it('hijab draws no facial hair but draws the glasses', () => {
    // Tried with every beard, since a single one could not show that the choice is ignored
    // altogether.
    for (const beard of FacialHair.values)
      expect(head(Top.hijab, { fh: beard })).not.toContain('Facial-Hair');
    expect(head(Top.hijab)).toContain(gl);
  });

  it('slots the facial hair and the glasses in each row once, in its order', () => {
    // Tops whose beard lies beneath the hair or cloth. The slice depends on the enumeration order:
    // index 24 is shorthairdreads01, the first of the short styles, and the slice runs to the end.
    const fhUnderHair = new Set<Top>([
      Top.turban,
      Top.longhairbun,
      Top.longhairdreads,
      ...Top.values.slice(24),
    ]);
    // The mullet falls inside the slice but has an order of its own: glasses, hair, then beard.
    fhUnderHair.delete(Top.shorthairshaggymullet);
    for (const [top, , mask] of table) {
      const text = head(top);
      // Splitting on a text that occurs once gives two pieces. Absence would give one piece and a
      // second copy three.
      if (top !== Top.hijab) expect(text.split(fh)).toHaveLength(2);
      if (top !== Top.nohair && top !== Top.eyepatch) expect(text.split(gl)).toHaveLength(2);
      // The opening mask tag marks where the coloured shape starts in the text. Rows without a
      // mask get -1 and reach none of the order checks below, so for them just the counts are
      // tested.
      const hairAt = mask === null ? -1 : text.indexOf(`<mask id="${mask}"`);
      if (top === Top.shorthairshaggymullet) {
        expect(text.indexOf(gl)).toBeLessThan(hairAt);
        expect(hairAt).toBeLessThan(text.indexOf(fh));
      } else if (fhUnderHair.has(top)) {
        expect(text.indexOf(fh)).toBeLessThan(hairAt);
        expect(hairAt).toBeLessThan(text.indexOf(gl));
      } else if (mask !== null && top !== Top.hijab) {
        // The remaining masked rows, such as winterhat1 and longhairbob, paint hair or hat first,
        // then beard, then glasses. Hijab stays out because it has no beard to find.
        expect(hairAt).toBeLessThan(text.indexOf(fh));
        expect(text.indexOf(fh)).toBeLessThan(text.indexOf(gl));
      }
    }
  });

  it('shorthairdreads01 puts the facial hair under the dreads and the glasses over them', () => {
    const d = doc(head(Top.shorthairdreads01));
    const hair = d.getElementById('Hair');
    const beard = d.getElementById('Facial-Hair/Beard-Magestic');
    const glasses = d.getElementById('Top/_Resources/Sunglasses');
    expect(hair && beard && glasses).toBeTruthy();
    // The FOLLOWING bit is set when the argument comes later in the document than the receiver,
    // which for SVG means it is painted on top.
    expect(beard!.compareDocumentPosition(hair!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(hair!.compareDocumentPosition(glasses!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // The beard and glasses groups are placed at (49, 72) and (62, 85), and the row's frame shifts
  // everything by -1 in x, which gives 48 and 61. A row that put them inside a shifted group of
  // its own would fail here.
  it('places the facial hair at (48, 72) and the glasses at (61, 85) under every top', () => {
    for (const top of Top.values) {
      const d = doc(head(top, { fh: FacialHair.moustachefancy, gl: Accessories.round }));
      const beard = d.getElementById('Facial-Hair/Moustache-Fancy');
      const glasses = d.getElementById('Top/_Resources/Round');
      // The top is part of both compared values so that a failure inside the loop says which one
      // was misplaced.
      if (top !== Top.hijab) expect([top, canvasOffset(beard!)]).toEqual([top, [48, 72]]);
      if (top !== Top.nohair && top !== Top.eyepatch)
        expect([top, canvasOffset(glasses!)]).toEqual([top, [61, 85]]);
    }
  });
});

describe('topSVG colours', () => {
  // Draws the top once per hair colour with everything else held constant. The set drops equal
  // texts, so its size is 1 when the colour is ignored and the full count when each colour gives a
  // different text.
  const byHair = (top: Top) => new Set(HairColor.values.map((hair) => head(top, { hair })));
  const byHat = (top: Top) => new Set(HatColor.values.map((hat) => head(top, { hat })));

  it.each(table)('%s follows only its own colour option', (top, _, __, ___, kind) => {
    // Rows with a fixed base fill also have to reach the full count, because their overlay still
    // carries the chosen colour.
    expect(byHair(top).size).toBe(kind === 'hair' ? HairColor.values.length : 1);
    expect(byHat(top).size).toBe(kind === 'hat' ? HatColor.values.length : 1);
  });

  it('hat, longhairzelvo and longhairshavedsides keep their fixed colours', () => {
    // Named here apart from the table, so changing their kind there would not loosen this
    // requirement.
    for (const top of [Top.hat, Top.longhairzelvo, Top.longhairshavedsides]) {
      expect(byHair(top).size).toBe(1);
      expect(byHat(top).size).toBe(1);
    }
  });
});

describe('facial hair and glasses', () => {
  it('beardmedium ignores its colour; the others follow it', () => {
    // The number of distinct texts tells whether a beard uses its colour: 1 means it is ignored.
    const texts = (beard: FacialHair) => new Set(FacialHairColor.values.map((c) => facialHair(beard, c)));
    expect(texts(FacialHair.beardmedium).size).toBe(1);
    expect(facialHair(FacialHair.beardmedium, FacialHairColor.red)).toContain('fill="#B58143"');
    // Blank and beardmedium each give a single text whatever the colour, so they must be left out.
    // The slice relies on those two being the first values of the enumeration.
    for (const beard of FacialHair.values.slice(2))
      expect(texts(beard).size).toBe(FacialHairColor.values.length);
  });

  it.each([
    [FacialHair.beardlight, 'Facial-Hair/Beard-Light', 'light_mask', 'option'],
    [FacialHair.beardmagestic, 'Facial-Hair/Beard-Magestic', 'majestic_mask', 'option'],
    [FacialHair.moustachefancy, 'Facial-Hair/Moustache-Fancy', 'fancy_mask', '#28354B'],
    [FacialHair.moustachemagnum, 'Facial-Hair/Moustache-Magnum', 'magnum_mask', '#28354B'],
  ])('%s is layer %s on mask %s with base %s', (beard, layer, mask, base) => {
    // The expected fill #D6B370 below belongs to blondeGolden, so the two have to change together.
    const d = doc(facialHair(beard, FacialHairColor.blondeGolden));
    expect(d.documentElement.firstElementChild?.id).toBe(layer);
    expect(d.documentElement.firstElementChild?.getAttribute('transform')).toBe('translate(49, 72)');
    const overlay = d.getElementById(`Color/Palette/Gray-01/${mask}`);
    expect(overlay?.getAttribute('fill')).toBe('#D6B370');
    // The moustaches keep a dark base under the coloured overlay, while the two beards in this
    // table use the chosen colour for both.
    expect(overlay?.previousElementSibling?.getAttribute('fill')).toBe(base === 'option' ? '#D6B370' : base);
  });

  it.each([
    [Accessories.kurta, 'Top/_Resources/Kurt'],
    [Accessories.prescripiton01, 'Top/_Resources/Prescription-01'],
    [Accessories.prescripiton02, 'Top/_Resources/Prescription-02'],
    [Accessories.round, 'Top/_Resources/Round'],
    [Accessories.sunglasses, 'Top/_Resources/Sunglasses'],
    [Accessories.wayfarers, 'Top/_Resources/Wayfarers'],
  ])('%s is layer %s at (62, 85), unfilled', (glasses, layer) => {
    const root = doc(accessorySvg(glasses)).documentElement.firstElementChild;
    expect(root?.id).toBe(layer);
    expect(root?.getAttribute('transform')).toBe('translate(62, 85)');
    expect(root?.getAttribute('fill')).toBe('none');
    // getAttribute returns null for a missing attribute, so the round glasses must carry no
    // stroke-width at all.
    expect(root?.getAttribute('stroke-width')).toBe(glasses === Accessories.round ? null : '1');
  });

  it.each([Accessories.sunglasses, Accessories.wayfarers])(
    '%s lenses are dark under the sheen',
    (glasses) => {
      const d = doc(accessorySvg(glasses));
      const gradient = d.getElementsByTagName('linearGradient')[0]!;
      expect([gradient.getAttribute('y1'), gradient.getAttribute('y2')]).toEqual(['0%', '70.5058195%']);
      const stops = [...gradient.getElementsByTagName('stop')].map((s) => [
        s.getAttribute('stop-color'),
        s.getAttribute('stop-opacity'),
      ]);
      expect(stops).toEqual([
        ['#FFFFFF', '0.5'],
        ['#000000', '0.5'],
      ]);
      // The gradient is referenced by a url(...) fill, which picks out the sheen paths and skips
      // those with a plain colour.
      const lenses = [...d.getElementsByTagName('path')].filter((p) =>
        p.getAttribute('fill')?.startsWith('url('),
      );
      expect(lenses).toHaveLength(2);
      for (const lens of lenses) {
        // The element just before each sheen path must be the dark lens with the same outline.
        // Drawn the other way round, the lens would cover the sheen.
        expect(lens.previousElementSibling?.getAttribute('fill-opacity')).toBe('0.700000048');
        expect(lens.previousElementSibling?.getAttribute('d')).toBe(lens.getAttribute('d'));
      }
    },
  );

  it('blank draws nothing, and a value outside an enumeration draws nothing', () => {
    expect(facialHair(FacialHair.blank, FacialHairColor.red)).toBe('');
    expect(accessorySvg(Accessories.blank)).toBe('');
    // Names like __proto__, toString and constructor exist on ordinary objects by inheritance, so
    // a bare property lookup would find something for them. The result must still be the empty
    // string.
    expect(facialHair('__proto__' as FacialHair, FacialHairColor.red)).toBe('');
    expect(accessorySvg('toString' as Accessories)).toBe('');
    expect(
      topSVG(
        'constructor' as Top,
        FacialHair.blank,
        Accessories.blank,
        HatColor.red,
        FacialHairColor.red,
        HairColor.red,
      ),
    ).toBe('');
  });
});

describe('every head layer in a test frame', () => {
  it('parses, defines no id twice and resolves every reference, for every Top × FacialHair × Accessories', () => {
    // Colours are picked from a seeded source instead of being crossed with the shapes, which
    // keeps the run at one drawing per Top, beard and glasses combination.
    const random = seededRandom(0x70b5);
    const pick = <T>(values: readonly T[]) => random.pick(values);
    const failures: string[] = [];
    for (const top of Top.values)
      for (const beard of FacialHair.values)
        for (const glasses of Accessories.values) {
          const text = topSVG(
            top,
            beard,
            glasses,
            pick(HatColor.values),
            pick(FacialHairColor.values),
            pick(HairColor.values),
          );
          // Parsing the whole head matters here: a beard and a top that are each sound alone could
          // still define the same id once they share a document.
          const problems = svgProblems(inTestFrame(text));
          if (problems.length > 0) failures.push(`${top} ${beard} ${glasses}: ${problems.join('; ')}`);
        }
    // Failures are gathered and compared once at the end, so one run lists every bad combination
    // rather than stopping at the first.
    expect(failures).toEqual([]);
  });
});
