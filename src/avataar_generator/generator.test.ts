/*
 * Checks the text forms of an options record and the SVG built from it, both as whole documents
 * and part by part. Whole documents come from `getSvg`; the clothing and face builders return
 * fragments, which `inTestFrame` wraps so that `parseSvg` can read them. `svgProblems` gives a
 * list, and an empty one means that the text passed. Many tests compare ids, masks and fills
 * literally, so renaming an id in a drawing module breaks them even when the picture stays the
 * same.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../kelto/testing/seeded_random';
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
} from './enums';
import { Options, getSvg } from './generator';
import { getClothSvg } from './methods/clothes';
import { eyebrowSvg, eyesSvg, faceSvg, mouthSvg } from './methods/face';
import { inTestFrame, parseSvg, svgProblems } from './testing/svg_check';

/**
 * Renders a fresh default record after one change, so that tests share no state. The callback's
 * result is ignored, which lets callers pass a bare assignment as its body.
 */
const withOptions = (change: (o: Options) => void) => {
  const options = new Options();
  change(options);
  return getSvg(options);
};

describe('Options', () => {
  it('maps its defaults to their text forms, the 14 keys in order', () => {
    const map = new Options().toMap();
    expect(map.get('top')).toBe('Top.shorthairfrizzle');
    expect(map.get('graphic')).toBe('Graphic.skull');
    const keys = [
      'style',
      'top',
      'accessories',
      'hairColor',
      'facialHair',
      'clothes',
      'clothColor',
      'eyes',
      'eyebrow',
      'mouth',
      'skin',
      'hatColor',
      'facialHairColor',
      'graphic',
    ];
    expect([...map.keys()]).toEqual(keys);
    // JSON keeps string keys such as these in insertion order, so the parsed object must list them
    // exactly as the map does.
    expect(Object.keys(JSON.parse(new Options().toJson()) as object)).toEqual(keys);
    expect(new Options().toJson()).toMatch(/^\{"style":"AvatarStyle.circle","top":"Top.shorthairfrizzle",/);
  });
});

describe('getSvg', () => {
  it('"transparent" and "circle" give the same document', () => {
    // `getSvg` does not read `style`, hence equal text for both values; the style survives only in
    // the text forms.
    expect(withOptions((o) => (o.style = AvatarStyle.transparent))).toBe(
      withOptions((o) => (o.style = AvatarStyle.circle)),
    );
  });

  it('the default record: its hair, moustache and skin colours, blazer, wink, angry brows, serious mouth', () => {
    const doc = parseSvg(getSvg(new Options()));
    // Gathers every fill in the document without regard to the element, so the checks below prove
    // that a colour is present, not where it is used.
    const fills = [...doc.querySelectorAll('[fill]')].map((e) => e.getAttribute('fill'));
    expect(fills).toContain('#4A312C');
    expect(fills).toContain('#2C1B18');
    expect(fills).toContain('#EDB98A');
    for (const id of [
      'Top/Short-Hair/Frizzle',
      'Clothing/Blazer-+-Shirt',
      'Eyes/Wink',
      'Eyebrow/Outline/Angry',
      'Mouth/Serious',
      'Face',
      'Nose/Default',
    ]) {
      // The id is passed as the message, so a failure in the loop names the part that is absent.
      expect(doc.getElementById(id), id).not.toBeNull();
    }
    expect(svgProblems(getSvg(new Options()))).toEqual([]);
  });

  it('keeps the layers in order: disc, body, clothes, face, head', () => {
    const doc = parseSvg(getSvg(new Options()));
    const person = doc.getElementById('Avataaar')!;
    // This mask cuts the whole person to the visible area, so shoulders and clothes stay inside
    // the disc's lower half.
    expect(person.getAttribute('mask')).toBe('url(#mask-4)');
    const ids = [...person.children].map((c) => c.getAttribute('id'));
    // SVG paints children in document order, so this list is also the stacking order. The fourth
    // child is matched by prefix below, since its full id is not fixed here.
    expect(ids.slice(0, 3)).toEqual(['Body', 'Clothing/Blazer-+-Shirt', 'Face']);
    expect(ids[3]).toMatch(/^Top/);
    expect(doc.documentElement.getAttribute('viewBox')).toBe('0 0 264 280');
    expect(doc.documentElement.getAttribute('xmlns:link')).toBe('http://www.w3.org/1999/xlink');
  });

  it('a change of print shows only on the graphic shirt', () => {
    for (const clothes of Cloth.values) {
      // The parenthesised comma expression makes two assignments in one arrow body. The two
      // records differ in the print alone, so any difference in the text comes from it.
      const a = withOptions((o) => ((o.clothes = clothes), (o.graphic = Graphic.bat)));
      const b = withOptions((o) => ((o.clothes = clothes), (o.graphic = Graphic.deer)));
      if (clothes === Cloth.graphicShirt) expect(a).not.toBe(b);
      else expect(a, clothes).toBe(b);
    }
  });

  it('a thousand random records each give a document that parses and holds together', () => {
    const random = seededRandom(45);
    for (let i = 0; i < 1000; i++) {
      // Each pass starts from a new record and sets all 14 fields, so no default or earlier pick
      // slips into the result.
      const o = new Options();
      o.style = random.pick(AvatarStyle.values);
      o.top = random.pick(Top.values);
      o.accessories = random.pick(Accessories.values);
      o.hairColor = random.pick(HairColor.values);
      o.facialHair = random.pick(FacialHair.values);
      o.clothes = random.pick(Cloth.values);
      o.clothColor = random.pick(ClothColor.values);
      o.eyes = random.pick(Eyes.values);
      o.eyebrow = random.pick(Eyebrow.values);
      o.mouth = random.pick(Mouth.values);
      o.skin = random.pick(Skin.values);
      o.hatColor = random.pick(HatColor.values);
      o.facialHairColor = random.pick(FacialHairColor.values);
      o.graphic = random.pick(Graphic.values);
      // The record's JSON is the failure message; it is enough to rebuild the avatar that failed.
      expect(svgProblems(getSvg(o)), o.toJson()).toEqual([]);
    }
    // A thousand parses take seconds on a loaded machine.
  }, 90_000);
});

describe('clothing', () => {
  it('both blazers ignore the cloth colour and the print', () => {
    for (const clothes of [Cloth.blazerShirt, Cloth.blazerSweater]) {
      // Renders all 15 × 11 = 165 pairs of colour and print; a set of size 1 means that every text
      // was identical.
      const texts = new Set(
        ClothColor.values.flatMap((c) => Graphic.values.map((g) => getClothSvg(clothes, c, g))),
      );
      expect(texts.size).toBe(1);
    }
  });

  it('the pink V-neck shirt has an overlay "#FF488E" on "v_mask"', () => {
    const doc = parseSvg(inTestFrame(getClothSvg(Cloth.shirtVNeck, ClothColor.pink, Graphic.skull)));
    // Both attributes must sit on the same element: the colour overlay carries its own mask, so
    // the tint ends at the garment's edge.
    const overlay = doc.querySelector('[mask="url(#v_mask)"][fill="#FF488E"]');
    expect(overlay).not.toBeNull();
    expect(doc.getElementById('Clothing/Shirt-V-Neck')!.getAttribute('transform')).toBe('translate(0, 170)');
  });

  it('the bear print is clipped by its own outline and by the shirt', () => {
    const doc = parseSvg(inTestFrame(getClothSvg(Cloth.graphicShirt, ClothColor.red, Graphic.bear)));
    const print = doc.getElementById('Clothing/Graphic/Bear')!;
    expect(print.getAttribute('mask')).toBe('url(#shirt_mask)');
    // Two clips are nested: the outer group is cut by the shirt, an element inside it by the
    // bear's outline.
    expect(print.querySelector('[mask="url(#bear_mask)"]')).not.toBeNull();
    expect(doc.getElementById('bear_mask')!.localName).toBe('mask');
  });

  it.each(Graphic.values)('the %s print lies on the shirt, in white, clipped to it', (value) => {
    const text = getClothSvg(Cloth.graphicShirt, ClothColor.blue1, value);
    expect(svgProblems(inTestFrame(text))).toEqual([]);
    const doc = parseSvg(inTestFrame(text));
    // The prefix match finds the print group whatever its name; the white fill is then expected on
    // the shifted group inside it.
    const print = doc.querySelector('[id^="Clothing/Graphic/"]')!;
    expect(print.getAttribute('mask')).toBe('url(#shirt_mask)');
    expect(print.querySelector('g[transform="translate(77, 58)"]')!.getAttribute('fill')).toBe('#FFFFFF');
  });
});

describe('face', () => {
  it('the "none" parts draw the default ones', () => {
    expect(mouthSvg(Mouth.none)).toContain('id="Mouth/Default"');
    expect(eyesSvg(Eyes.none)).toContain('id="Eyes/Default"');
    expect(eyebrowSvg(Eyebrow.none)).toContain('id="Eyebrow/Outline/Default"');
  });

  it('draws mouth, nose, eyes and brows in that order', () => {
    const doc = parseSvg(inTestFrame(faceSvg(Mouth.smile, Eyes.hearts, Eyebrow.upDown)));
    const ids = [...doc.getElementById('Face')!.children].map((c) => c.getAttribute('id'));
    expect(ids).toEqual(['Mouth/Smile', 'Nose/Default', 'Eyes/Hearts', 'Eyebrow/Outline/Up-Down']);
  });

  it('only the hearts and the tears have colours of their own among the eyes; only the vomit has a filter', () => {
    // The lookahead passes over black and white, so `fill="#000000"` does not count while a fill
    // such as `#FF488E` would.
    const coloured = Eyes.values.filter((e) => /fill="#(?!000000|FFFFFF)/.test(eyesSvg(e)));
    // `filter` returns a new array, so sorting in place leaves `Eyes.values` in its declared
    // order.
    expect(coloured.sort()).toEqual([Eyes.cry, Eyes.hearts].sort());
    expect(Mouth.values.filter((m) => mouthSvg(m).includes('<filter'))).toEqual([Mouth.vomit]);
  });

  it('every combination of face parts holds together', () => {
    // Runs through 12 × 12 × 12 = 1728 faces, since ids or masks of two parts could clash only in
    // combination.
    for (const mouth of Mouth.values)
      for (const eyes of Eyes.values)
        for (const eyebrow of Eyebrow.values)
          expect(
            svgProblems(inTestFrame(faceSvg(mouth, eyes, eyebrow))),
            `${mouth} ${eyes} ${eyebrow}`,
          ).toEqual([]);
  });
});
