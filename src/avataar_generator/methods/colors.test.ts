/*
 * Checks the order and spelling of the enumerations, the colour found for a value, and the overlay
 * markup built from that colour. The order checks support the colour checks: a lookup pairs a
 * value with the hex at the same index, so moving a value recolours it even when no name changes.
 * The overlay cases parse the markup and read attributes from its elements, so attribute order and
 * spacing in the text do not matter. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  Accessories,
  AvatarStyle,
  Cloth,
  ClothColor,
  Eyebrow,
  Eyes,
  FacialHair,
  FacialHairColor,
  Graphic,
  HairColor,
  HatColor,
  Mouth,
  Skin,
  Top,
} from '../enums';
import { inTestFrame, parseSvg, svgProblems } from '../testing/svg_check';
import {
  clothColor,
  clothColorHex,
  facialHairColor,
  facialHairColorHex,
  hairColor,
  hairColorHex,
  hatColor,
  hatColorHex,
  makeColor,
  skinColorHex,
  skinSvg,
} from './colors';

describe('enumerations', () => {
  // Each row gives an enumeration, its number of values, and its first and last value. Pinning
  // both ends and the count catches an insertion or removal, and a move at either end; moves in
  // the middle are left to the slices checked further down.
  it.each([
    [AvatarStyle, 2, 'circle', 'transparent'],
    [Top, 35, 'nohair', 'shorthairthecaesarsidepart'],
    [Accessories, 7, 'blank', 'wayfarers'],
    [HairColor, 10, 'aurburn', 'silverGray'],
    [FacialHair, 6, 'blank', 'moustachemagnum'],
    [Cloth, 9, 'blazerShirt', 'shirtVNeck'],
    [ClothColor, 15, 'black', 'white'],
    [Eyes, 12, 'close', 'winkWacky'],
    [Eyebrow, 12, 'angry', 'upDownNatural'],
    [Mouth, 12, 'concerned', 'vomit'],
    [Skin, 7, 'tanned', 'black'],
    [HatColor, 15, 'black', 'white'],
    [FacialHairColor, 10, 'auburn', 'silverRed'],
    [Graphic, 11, 'bat', 'skull'],
  ] as const)('%# has its values in declared order', (type, count, first, last) => {
    // The rows hold enumerations with different literal types; widening to plain strings lets one
    // body index and compare them all.
    const values: readonly string[] = type.values;
    expect(values).toHaveLength(count);
    // A repeated value would keep the length right but shrink the set. It matters for colours too:
    // the lookup map is keyed by value, so a second entry would overwrite the colour of the first.
    expect(new Set(values).size).toBe(count);
    expect(values[0]).toBe(first);
    expect(values.at(-1)).toBe(last);
  });

  it('keeps the odd spellings and the orders callers draw from', () => {
    // The end of a slice is exclusive, so this pins indexes 9, 10 and 11.
    expect(Top.values.slice(9, 12)).toEqual(['longhairbighair', 'longhairbob', 'longhairbun']);
    expect(Top.values.indexOf(Top.shorthairdreads01)).toBe(24);
    expect(Accessories.values).toEqual([
      'blank',
      'kurta',
      'prescripiton01',
      'prescripiton02',
      'round',
      'sunglasses',
      'wayfarers',
    ]);
    expect(FacialHair.values).toContain('beardmagestic');
    // Hats spell the pastels in lower case and clothes in camel case, yet both keep them at
    // indexes 7 to 11. Both read the same hex list by position, so index 7 is #B1E2FF for either
    // spelling.
    expect(HatColor.values.slice(7, 12)).toEqual([
      'pastelblue',
      'pastelgreen',
      'pastelorange',
      'pastelred',
      'pastelyellow',
    ]);
    expect(ClothColor.values.slice(7, 12)).toEqual([
      'pastelBlue',
      'pastelGreen',
      'pastelOrange',
      'pastelRed',
      'pastelYellow',
    ]);
    expect(Eyes.values.slice(0, 3)).toEqual(['close', 'cry', 'none']);
    // This order must match the skin hexes one for one: 'tanned' at index 0 gets #FD9841 and
    // 'black' at index 6 gets #614335.
    expect(Skin.values).toEqual(['tanned', 'yellow', 'pale', 'light', 'brown', 'darkBrown', 'black']);
  });

  // The text form is the enumeration's name, a dot and the value, with odd spellings such as
  // 'aurburn' carried through unchanged.
  it.each([
    [Top.textOf(Top.hat), 'Top.hat'],
    [Eyes.textOf(Eyes.winkWacky), 'Eyes.winkWacky'],
    [AvatarStyle.textOf(AvatarStyle.circle), 'AvatarStyle.circle'],
    [HairColor.textOf(HairColor.aurburn), 'HairColor.aurburn'],
    [HatColor.textOf(HatColor.pastelblue), 'HatColor.pastelblue'],
  ])('text form %s', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('colour tables', () => {
  it.each([
    ['hairColorHex(silverGray)', hairColorHex(HairColor.silverGray), '#E8E1E1'],
    ['facialHairColorHex(silverRed)', facialHairColorHex(FacialHairColor.silverRed), '#E8E1E1'],
    ['hairColorHex(aurburn)', hairColorHex(HairColor.aurburn), '#A55728'],
    ['facialHairColorHex(auburn)', facialHairColorHex(FacialHairColor.auburn), '#A55728'],
    ['hairColorHex(brownDark)', hairColorHex(HairColor.brownDark), '#4A312C'],
    ['facialHairColorHex(black)', facialHairColorHex(FacialHairColor.black), '#2C1B18'],
    ['clothColorHex(gray1)', clothColorHex(ClothColor.gray1), '#E6E6E6'],
    ['hatColorHex(gray01)', hatColorHex(HatColor.gray01), '#E6E6E6'],
    ['clothColorHex(white)', clothColorHex(ClothColor.white), '#FFFFFF'],
    ['clothColorHex(pink)', clothColorHex(ClothColor.pink), '#FF488E'],
    ['hatColorHex(pastelblue)', hatColorHex(HatColor.pastelblue), '#B1E2FF'],
    ['skinColorHex(light)', skinColorHex(Skin.light), '#EDB98A'],
    ['skinColorHex(black)', skinColorHex(Skin.black), '#614335'],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('gives every value a colour of "#" and six upper-case hex digits, paired tables alike', () => {
    // Passing the lookups straight to map works because they take one parameter and ignore the
    // index and array that map also hands over.
    const all = [
      ...Skin.values.map(skinColorHex),
      ...HairColor.values.map(hairColorHex),
      ...FacialHairColor.values.map(facialHairColorHex),
      ...ClothColor.values.map(clothColorHex),
      ...HatColor.values.map(hatColorHex),
    ];
    for (const hex of all) expect(hex).toMatch(/^#[0-9A-F]{6}$/);
    // Compares by position, not by name: 'aurburn' and 'auburn' are spelt differently, but both
    // sit at index 0 and give #A55728.
    expect(HairColor.values.map(hairColorHex)).toEqual(FacialHairColor.values.map(facialHairColorHex));
    expect(ClothColor.values.map(clothColorHex)).toEqual(HatColor.values.map(hatColorHex));
    // A value with no hex at its index would silently get the first colour. Ten values giving ten
    // different colours, and fifteen giving fifteen below, show that no value relies on that
    // fallback.
    expect(new Set(HairColor.values.map(hairColorHex)).size).toBe(10);
    expect(new Set(ClothColor.values.map(clothColorHex)).size).toBe(15);
  });

  it('answers a value outside the enumeration with a colour of the table, never with other text', () => {
    // 'toString' is a name every plain object inherits. The lookup uses a Map, which does not find
    // inherited names, so the answer is the first hair colour and not a function.
    expect(hairColorHex('toString' as HairColor)).toBe('#A55728');
    expect(hatColorHex('<script>' as HatColor)).toBe('#262E33');
    expect(skinColorHex(undefined as unknown as Skin)).toBe('#FD9841');
  });
});

/** The overlay's one group, read back from the text. */
function overlay(text: string): Element {
  // The overlay is a bare group, so it is framed before parsing and then read back as a child of
  // the root.
  const doc = parseSvg(inTestFrame(text));
  const groups = [...doc.documentElement.children];
  // This must come before the return: it throws on an empty result, which is what makes the
  // non-null assertion below hold.
  expect(groups).toHaveLength(1);
  return groups[0]!;
}

describe('colour overlay', () => {
  it('makeColor("#FF5C5C", "crew_mask") is one masked, filled group with one 264 × 110 rect', () => {
    const g = overlay(makeColor('#FF5C5C', 'crew_mask'));
    expect(g.localName).toBe('g');
    expect(g.getAttribute('mask')).toBe('url(#crew_mask)');
    expect(g.getAttribute('fill')).toBe('#FF5C5C');
    expect(g.getAttribute('fill-rule')).toBe('evenodd');
    const rects = [...g.children];
    expect(rects).toHaveLength(1);
    expect(rects[0]!.localName).toBe('rect');
    // getAttribute returns text, so the expected numbers are strings, in the order x, y, width,
    // height.
    expect(['x', 'y', 'width', 'height'].map((a) => rects[0]!.getAttribute(a))).toEqual([
      '0',
      '0',
      '264',
      '110',
    ]);
  });

  it('skinSvg(light) is filled "#EDB98A" on "mask-6"', () => {
    const g = overlay(skinSvg(Skin.light));
    expect(g.getAttribute('fill')).toBe('#EDB98A');
    expect(g.getAttribute('mask')).toBe('url(#mask-6)');
  });

  // The four wrappers get the same mask but colours from different indexes, so a wrapper wired to
  // the wrong table or dropping its mask argument shows up here.
  it.each([
    ['hairColor', hairColor(HairColor.red, 'hair_m'), '#C93305'],
    ['facialHairColor', facialHairColor(FacialHairColor.platinum, 'hair_m'), '#ECDCBF'],
    ['clothColor', clothColor(ClothColor.blue3, 'hair_m'), '#25557C'],
    ['hatColor', hatColor(HatColor.heather, 'hair_m'), '#3C4F5C'],
  ])('%s paints its table colour on the given mask', (_, text, hex) => {
    const g = overlay(text);
    expect(g.getAttribute('fill')).toBe(hex);
    expect(g.getAttribute('mask')).toBe('url(#hair_m)');
  });

  it('two overlays on two masks define no id twice, and each finds its mask', () => {
    const masks =
      '<mask id="a" fill="white"><rect width="1" height="1"/></mask><mask id="b"><rect width="1" height="1"/></mask>';
    // An empty list means no problems. The ids stay apart because each ends in its mask's id, for
    // example "pen-Color/a" and "pen-Color/b".
    expect(svgProblems(inTestFrame(masks + makeColor('#000000', 'a') + makeColor('#FFFFFF', 'b')))).toEqual(
      [],
    );
    // The overlay never defines its mask.
    expect(svgProblems(inTestFrame(makeColor('#000000', 'a')))).toEqual(['mask="url(#a)" names no element']);
  });
});
