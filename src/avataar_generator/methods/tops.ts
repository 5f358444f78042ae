/*
 * Builds the head layer of the avatar as SVG text, from a table with one row per Top. topSVG looks
 * up the row, packs the beard, glasses and colour painters into a Paint, lets the row's draw join
 * them in its own order, and hands the result to frame, which adds the outer groups and defs. The
 * order of concatenation is the painting order: later text covers earlier text. Masks and outlines
 * are found by id, so ids must be unique within one row plus the beard and glasses, but rows may
 * reuse each other's since one row is drawn at a time.
 */
import {
  type Accessories,
  type FacialHair,
  type FacialHairColor,
  type HairColor,
  type HatColor,
  type Top,
} from '../enums';
import { accessorySvg } from './accessories';
import { hairColor, hairColorHex, hatColor, hatColorHex } from './colors';
import { facialHair as facialHairSvg } from './facial_hair';
import {
  coloredShape,
  dropShadowFilter,
  light,
  maskOf,
  shadow,
  shadowCopyFilter,
  withShadowCopy,
} from './svg_parts';
import { topPaths as P } from './top_outlines';

/** What a row draws with: the facial hair and glasses texts, and its coloured shapes. */
interface Paint {
  /**
   * Complete SVG text for the chosen beard, already coloured and positioned. Rows insert it
   * outside their own shifted groups, otherwise it would move with the hair.
   */
  readonly fh: string;
  /**
   * Complete SVG text for the chosen glasses, under the same placement rule as the beard. Nohair
   * and eyepatch leave it out.
   */
  readonly gl: string;
  /** A hair shape on mask `maskId`; the base fill is the hair colour unless given. */
  hair(maskId: string, outlineId: string, base?: string): string;
  /** A head covering shape on mask `maskId`, in the hat colour. */
  hat(maskId: string, outlineId: string): string;
}

/**
 * One style of head. Its draw may refer to ids from its own defs, which frame writes ahead of the
 * drawn content.
 */
interface Row {
  /**
   * Becomes the id of the layer group. It need not be unique across rows: both longhairstraight
   * and longhairstraight2 use Top/Long-Hair/Straight.
   */
  readonly layer: string;
  /** The row's own outlines and filters, in the fragment's defs. */
  readonly defs: string;
  /** Winter hats: no attributes on "Top", and the layer group itself is shifted and not masked. */
  readonly winter?: true;
  /**
   * Returns the row's content in layer coordinates, which frame then moves by -1 in x. A row drops
   * the beard or the glasses simply by not using them, as the hijab does with the beard.
   */
  draw(p: Paint): string;
}

/**
 * An outline meant for defs, where it is not painted until something refers to its id. The nonzero
 * flag overrides the evenodd rule inherited from the "Top" group, under which areas covered twice
 * by the path would become holes.
 */
const outline = (id: string, d: string, nonzero = false) =>
  `<path id="${id}" d="${d}"${nonzero ? ' fill-rule="nonzero"' : ''}/>`;
/**
 * Wraps a body in a shifted group. With x = 1 the shift cancels the frame's -1, so such content
 * sits at its own coordinates on the canvas.
 */
const g = (x: number, y: number, body: string, id?: string) =>
  `<g${id === undefined ? '' : ` id="${id}"`} transform="translate(${x}, ${y})">${body}</g>`;
const path = (d: string, fill: string) => `<path d="${d}" fill="${fill}"/>`;

/** The winter hats' front band with its shadow copy, in layer coordinates. */
const bandDefs =
  '<rect id="winter-hat-band" x="74" y="50" width="118" height="36" rx="8"/>' +
  shadowCopyFilter('winter-hat-band-shadow', '0.1');
/**
 * Built once and shared by winterhat1, 3 and 4. It refers to the ids in bandDefs, so a row that
 * uses it must also add bandDefs to its defs.
 */
const hatFront = `<g id="hat-front">${withShadowCopy('winter-hat-band', 'winter-hat-band-shadow', '#F4F4F4')}</g>`;

/**
 * The flip turns the triangle by 180 degrees about (6, 5), which sends (0, 0) to (12, 10). A shape
 * within that 12 by 10 box therefore stays in the box and just points the other way.
 */
const triangle = (x: number, y: number, fill: string, flipped: boolean) =>
  g(
    x,
    y,
    `<path d="${P.triangle}" fill="${fill}" fill-opacity="0.5"${flipped ? ' transform="rotate(180, 6, 5)"' : ''}/>`,
  );

/**
 * Translate comes before rotate, so the leaf turns about its own origin; swapped, it would swing
 * around the origin of the whole bunch. Negative angles turn it anticlockwise. The filter
 * zelvo-shadow must be in the row's defs.
 */
const leaf = (x: number, y: number, turn: number) =>
  `<g transform="translate(${x}, ${y}) rotate(${turn})" filter="url(#zelvo-shadow)">` +
  `${path(P.leafLight, '#5DD362')}${path(P.leafDark, '#42BC53')}</g>`;
/**
 * The white centre is written after the petals so that it lies on top of them. It needs
 * zelvo-shadow as the leaves do.
 */
const flower = (x: number, y: number, color: string) =>
  `<g transform="translate(${x}, ${y})" filter="url(#zelvo-shadow)">` +
  `${path(P.petals, color)}${path(P.flowerCentre, '#FFFFFF')}</g>`;

/**
 * The Record type makes the compiler demand a row for each Top, so a new enumeration value does
 * not build until it is added here.
 */
const rows: Readonly<Record<Top, Row>> = {
  nohair: { layer: 'Top/No-Hair', defs: '', draw: (p) => p.fh },
  eyepatch: {
    layer: 'Top/Accesories/Eyepatch',
    defs: '',
    // The beard comes first, so the strap and patch are painted over it.
    draw: (p) =>
      p.fh + `<g fill="#28354B">${path(P.eyepatchStrap, '#28354B')}${path(P.eyepatch, '#28354B')}</g>`,
  },
  hat: {
    layer: 'Top/Accesories/Hat',
    defs: outline('hat-brim-outline', P.hatMask),
    // The brim mask clips the crown and both ellipses. Neither p.hat nor p.hair is called, which
    // is why no colour option affects this row. The group's shift of 1 cancels the frame's, so the
    // wide ellipse would span x 10 to 254 on the canvas before clipping.
    draw: (p) =>
      g(
        1,
        0,
        maskOf('hat_brim_mask', 'hat-brim-outline') +
          '<g mask="url(#hat_brim_mask)">' +
          path(P.hatCrown, '#1F333C') +
          '<ellipse cx="132" cy="87.5" rx="122" ry="57.5" fill="#1F333C"/>' +
          '<ellipse cx="132" cy="82" rx="62" ry="25" fill="#15232A"/></g>',
        'Hat',
      ) +
      p.fh +
      p.gl,
  },
  hijab: {
    layer: 'Top/Accesories/Hijab',
    defs: outline('hijab-outline', P.hijab),
    // p.hat goes first because the band and the folds are clipped by hijab_mask2, the mask it sets
    // up. The beard is left out on purpose of the covering: p.fh is not used.
    draw: (p) =>
      p.hat('hijab_mask2', 'hijab-outline') +
      light(P.hijabBand, '0.5', 'hijab_mask2') +
      `<g opacity="0.899999976">${shadow(P.hijabFolds, '0.16', 'hijab_mask2')}</g>` +
      p.gl,
  },
  turban: {
    layer: 'Top/Accesories/Turban',
    defs: outline('turban-outline', P.turban),
    // The beard lies under the cloth and the glasses over it. The hat colour reaches the wound
    // cloth, while the band beneath keeps its own fill.
    draw: (p) =>
      p.fh +
      g(
        1,
        0,
        path(P.turbanBand, '#EDECE3') +
          g(48, 3, p.hat('turban_mask3', 'turban-outline') + shadow(P.turbanFold, '0.16')),
        'Turban',
      ) +
      p.gl,
  },
  winterhat1: {
    layer: 'Top/Accessories/Winter-Hat-1',
    winter: true,
    defs: outline('winter-hat-outline', P.hat1) + bandDefs,
    // Painted from back to front: lining, coloured hat, front band, beard, glasses. The band is in
    // layer coordinates, so it stays outside the group shifted by (63, 20).
    draw: (p) =>
      g(63, 20, path(P.hat1Lining, '#F4F4F4') + p.hat('hat_mask2', 'winter-hat-outline'), 'hat') +
      hatFront +
      p.fh +
      p.gl,
  },
  winterhat2: {
    layer: 'Top/Accessories/Winter-Hat-2',
    winter: true,
    defs: outline('winter-hat-outline', P.hat2),
    draw: (p) => {
      // One hanging cord with its ball. The ball's top is at y 56 (65 - 9) and the cord ends at
      // 58, so the two overlap and leave no gap.
      const string =
        '<rect x="8" y="0" width="2" height="58" fill="#F4F4F4"/><circle cx="9" cy="65" r="9" fill="#F4F4F4"/>';
      // Cords and bobble come before the hat so that it covers their ends. The dark strip runs
      // past the hat and is cut by hat_mask2, so it must follow p.hat. Both triangle rows step by
      // 28, and the group shifts put the white ones at x 41, 69 and 97 and the black ones at 13,
      // 41, 69 and 97, so each white triangle sits above a black one.
      return (
        g(
          61,
          0,
          g(0, 176, string) +
            g(126, 168, string) +
            '<circle cx="72" cy="20" r="20" fill="#F4F4F4"/>' +
            p.hat('hat_mask2', 'winter-hat-outline') +
            '<rect x="-1" y="21" width="146" height="46" fill="#000000" fill-opacity="0.2" mask="url(#hat_mask2)"/>' +
            g(29, 32, [12, 40, 68].map((x) => triangle(x, 0, '#FFFFFF', true)).join('')) +
            g(13, 41, [0, 28, 56, 84].map((x) => triangle(x, 0, '#000000', false)).join('')),
          'hat',
        ) +
        p.fh +
        p.gl
      );
    },
  },
  winterhat3: {
    layer: 'Top/Accessories/Winter-Hat-3',
    winter: true,
    defs: outline('winter-hat-outline', P.hat3) + bandDefs,
    // The bobble is painted first, so the hat hides its lower part where they overlap. Its top
    // edge is at 12 + 8 - 20 = 0, level with the top of the canvas, and its centre is at x 67 + 66
    // - 1 = 132, half the canvas width.
    draw: (p) =>
      g(
        67,
        12,
        '<circle cx="66" cy="8" r="20" fill="#F4F4F4"/>' + p.hat('hat_mask2', 'winter-hat-outline'),
        'hat',
      ) +
      hatFront +
      p.fh +
      p.gl,
  },
  winterhat4: {
    layer: 'Top/Accessories/Winter-Hat-4',
    winter: true,
    defs: outline('winter-hat-outline', P.hat4) + bandDefs,
    // Fold shadow and light share the hat's group, so they move with it, and the band is painted
    // over all three.
    draw: (p) =>
      g(
        65,
        4,
        p.hat('hat_mask2', 'winter-hat-outline') +
          shadow(P.hat4FoldShadow, '0.24') +
          light(P.hat4FoldLight, '0.300000012'),
        'hat',
      ) +
      hatFront +
      p.fh +
      p.gl,
  },
  longhairbighair: {
    layer: 'Top/Long-Hair/Big-Hair',
    defs: outline('big-hair-outline', P.bigHair) + outline('big-hair-shadow-outline', P.bigHairShadow),
    // The same path serves as mask outline and as the shadow itself. Hair and shadow need equal
    // shifts to stay aligned, while the light is drawn in layer coordinates.
    draw: (p) =>
      g(16, 13, p.hair('hair_mask3', 'big-hair-outline'), 'Hair') +
      g(
        16,
        13,
        maskOf('big_hair_shadow_mask', 'big-hair-shadow-outline') +
          `<g mask="url(#big_hair_shadow_mask)">${shadow(P.bigHairShadow, '0.16')}</g>`,
        'Shadow',
      ) +
      light(P.bigHairLight, '0.1') +
      p.fh +
      p.gl,
  },
  longhairbob: {
    layer: 'Top/Long-Hair/Bob',
    defs: outline('bob-outline', P.bob),
    draw: (p) => g(39, 19, p.hair('bob_mask2', 'bob-outline'), 'Hair') + p.fh + p.gl,
  },
  longhairbun: {
    layer: 'Top/Long-Hair/Bun',
    defs: outline('bun-outline', P.bun, true),
    // The explicit base replaces the hair colour on the bottom shape alone; the overlay still
    // follows the option. The beard is painted under the hair.
    draw: (p) => p.fh + p.hair('bun_mask1', 'bun-outline', '#28354B') + p.gl,
  },
  longhaircurly: {
    layer: 'Top/Long-Hair/Curly',
    defs: outline('curly-outline', P.curly),
    // The shadow is written before the hair so that it falls behind it.
    draw: (p) =>
      shadow(P.curlyShadow, '0.16') + g(25, 10, p.hair('curly_mask2', 'curly-outline'), 'Hair') + p.fh + p.gl,
  },
  longhaircurvy: {
    layer: 'Top/Long-Hair/Curvy',
    defs: outline('curvy-outline', P.curvy),
    // The inner shadow is clipped by curvy_mask2, and a mask is read in the coordinates of the
    // element using it, so it has to stay inside the hair's shifted group.
    draw: (p) =>
      shadow(P.curvyShadow, '0.16') +
      g(
        26,
        16,
        p.hair('curvy_mask2', 'curvy-outline') + shadow(P.curvyInnerShadow, '0.24', 'curvy_mask2'),
        'Hair',
      ) +
      light(P.curvyLights, '0.6') +
      p.fh +
      p.gl,
  },
  longhairdreads: {
    layer: 'Top/Long-Hair/Dreads',
    defs: outline('dreads-outline', P.dreads),
    // Shadows and lights reuse the mask made by p.hair, so they follow it and share its group.
    draw: (p) =>
      p.fh +
      g(
        16,
        14,
        p.hair('dread_mask2', 'dreads-outline') +
          shadow(P.dreadsShadows, '0.24', 'dread_mask2') +
          light(P.dreadsLights, '0.300000012', 'dread_mask2'),
        'Hair',
      ) +
      p.gl,
  },
  longhairzelvo: {
    layer: 'Top/Long-Hair/Zelvo',
    defs: dropShadowFilter('zelvo-shadow', '0.2'),
    // Uses fixed fills throughout, so the hair option has no effect. The flowers are written after
    // the leaves and cover them where they meet.
    draw: (p) =>
      g(57, 12, path(P.zelvo, '#1F3540')) +
      g(
        67,
        0,
        leaf(14, 36, -40) +
          leaf(56, 2, 0) +
          leaf(98, 30, 30) +
          flower(34, 26, '#4ACAD3') +
          flower(52, 16, '#FDB599') +
          flower(74, 14, '#F7D30C') +
          flower(92, 22, '#FF7398'),
      ) +
      g(
        182,
        129,
        '<rect x="9" y="0" width="2" height="39" rx="1" fill="#E6E6E6"/>' + path(P.bolt, '#9177FF'),
      ) +
      p.fh +
      p.gl,
  },
  longhairfro: {
    layer: 'Top/Long-Hair/Fro',
    defs: outline('fro-outline', P.fro),
    draw: (p) =>
      shadow(P.froShadow, '0.16') + g(17, 0, p.hair('fro_mask2', 'fro-outline'), 'Hair') + p.fh + p.gl,
  },
  longhairfroband: {
    layer: 'Top/Long-Hair/Fro-+-Band',
    defs: outline('fro-band-outline', P.froBand),
    // The head band is painted after the hair and keeps its own blue whatever the hair colour.
    draw: (p) => p.hair('band_mask2', 'fro-band-outline') + path(P.headBand, '#92D9FF') + p.fh + p.gl,
  },
  longhairnottoolong: {
    layer: 'Top/Long-Hair/Long-but-not-too-long',
    defs: outline('not-too-long-outline', P.notTooLong),
    // The sheen's group is written by hand because g has no parameter for an opacity.
    draw: (p) =>
      `<g id="Behind">${p.hair('long_mask2', 'not-too-long-outline')}</g>` +
      `<g transform="translate(50, 18)" opacity="0.439990942">${light(P.notTooLongSheen, '0.159999996')}</g>` +
      p.fh +
      p.gl,
  },
  longhairshavedsides: {
    layer: 'Top/Long-Hair/Shaved-Sides',
    defs:
      outline('shaved-sides-mask-outline', P.shavedMask) +
      `<rect id="shaved-sides-head" x="0" y="0" width="112" height="150" rx="56"/>`,
    // Three parts from back to front: the hair behind, a shadow clipped to the head, and the hair
    // on top. The head outline is 112 wide with a corner radius of 56, so its ends are half
    // circles. All fills are fixed.
    draw: (p) =>
      g(
        1,
        0,
        maskOf('shaved_sides_back_mask', 'shaved-sides-mask-outline') +
          `<g mask="url(#shaved_sides_back_mask)">${path(P.shavedBack, '#CCB55A')}</g>`,
      ) +
      g(
        77,
        36,
        maskOf('shaved_sides_head_mask', 'shaved-sides-head') +
          `<g mask="url(#shaved_sides_head_mask)">${shadow(P.shavedShadow, '0.16')}</g>`,
      ) +
      path(P.shavedTop, '#E0C863') +
      p.fh +
      p.gl,
  },
  longhairquorbandel: {
    layer: 'Top/Long-Hair/Quor-Bandel',
    defs: outline('quor-bandel-outline', P.quorbandel),
    draw: (p) =>
      shadow(P.quorbandelShadow, '0.16') +
      g(40, 19, p.hair('quor_bandel_mask1', 'quor-bandel-outline'), 'Hair') +
      p.fh +
      p.gl,
  },
  longhairstraight: {
    layer: 'Top/Long-Hair/Straight',
    defs: outline('straight-outline', P.straight),
    draw: (p) =>
      g(59, 18, p.hair('long_mask2', 'straight-outline') + shadow(P.straightShadow, '0.24'), 'Hair') +
      p.fh +
      p.gl,
  },
  longhairstraight2: {
    layer: 'Top/Long-Hair/Straight',
    defs: outline('straight-2-outline', P.straight2),
    // Shares its layer name and mask id with longhairstraight; the outline, position and shadow
    // are what differ.
    draw: (p) =>
      g(40, 15, p.hair('long_mask2', 'straight-2-outline') + shadow(P.straight2Shadow, '0.16'), 'Hair') +
      p.fh +
      p.gl,
  },
  longhairstraightstrand: {
    layer: 'Top/Long-Hair/Straight-+-Strand',
    defs: outline('strand-outline', P.strand),
    draw: (p) =>
      g(59, 18, p.hair('strand_mask2', 'strand-outline') + shadow(P.strandShadow, '0.16'), 'Hair') +
      p.fh +
      p.gl,
  },
  shorthairdreads01: {
    layer: 'Top/Short-Hair/Dreads-01',
    defs: outline('dreads-01-outline', P.dreads01, true),
    // This outline uses the nonzero rule. Its mask id starts with a digit, which works in
    // url(#...) but would need escaping in a CSS selector.
    draw: (p) => p.fh + g(1, 0, p.hair('1_mask_1', 'dreads-01-outline'), 'Hair') + p.gl,
  },
  shorthairdreads02: {
    layer: 'Top/Short-Hair/Dreads-02',
    defs: outline('dreads-02-outline', P.dreads02),
    draw: (p) => p.fh + g(36, 0, p.hair('short_mask1', 'dreads-02-outline'), 'Hair') + p.gl,
  },
  shorthairfrizzle: {
    layer: 'Top/Short-Hair/Frizzle',
    defs: outline('frizzle-outline', P.frizzle),
    draw: (p) => p.fh + p.hair('fizzle_mask1', 'frizzle-outline') + p.gl,
  },
  shorthairshaggymullet: {
    layer: 'Top/Short-Hair/Shaggy-Mullet',
    defs: outline('mullet-outline', P.mullet),
    // The one row that paints the glasses first and the beard last, so the hair covers the glasses
    // and the beard covers the hair.
    draw: (p) => p.gl + p.hair('mullet_mask2', 'mullet-outline') + shadow(P.mulletShadow, '0.16') + p.fh,
  },
  shorthairshortcurly: {
    layer: 'Top/Short-Hair/Short-Curly',
    defs: outline('short-curly-outline', P.shortCurly),
    draw: (p) => p.fh + p.hair('curly_mask1', 'short-curly-outline', '#28354B') + p.gl,
  },
  shorthairshortflat: {
    layer: 'Top/Short-Hair/Short-Flat',
    defs: outline('short-flat-outline', P.shortFlat),
    draw: (p) => p.fh + p.hair('flat_mask1', 'short-flat-outline', '#1F3140') + p.gl,
  },
  shorthairshortround: {
    layer: 'Top/Short-Hair/Short-Round',
    defs: outline('short-round-outline', P.shortRound),
    draw: (p) => p.fh + p.hair('round_mask1', 'short-round-outline', '#28354B') + p.gl,
  },
  shorthairshortwaved: {
    layer: 'Top/Short-Hair/Short-Waved',
    defs: outline('short-waved-outline', P.shortWaved),
    draw: (p) => p.fh + p.hair('waved_mask1', 'short-waved-outline', '#28354B') + p.gl,
  },
  shorthairsides: {
    layer: 'Top/Short-Hair/Sides',
    defs: outline('sides-outline', P.sides),
    draw: (p) => p.fh + g(70, 74, p.hair('side_mask1', 'sides-outline', '#9E7A7A'), 'Hair') + p.gl,
  },
  shorthairthecaesar: {
    layer: 'Top/Short-Hair/The-Caesar',
    defs: outline('caesar-outline', P.caesar),
    draw: (p) => p.fh + g(75, 34, p.hair('caesar_mask2', 'caesar-outline'), 'Hair') + p.gl,
  },
  shorthairthecaesarsidepart: {
    layer: 'Top/Short-Hair/The-Caesar-+-Side-Part',
    defs: outline('caesar-side-part-outline', P.caesarSidePart),
    // Same position and mask id as the plain Caesar, but with a black base under the coloured
    // overlay.
    draw: (p) =>
      p.fh + g(75, 34, p.hair('caesar_mask2', 'caesar-side-part-outline', '#000000'), 'Hair') + p.gl,
  },
};

/**
 * Puts defs and the canvas mask ahead of the content that refers to them. In the usual case the
 * mask is on the outer group and the shift on the inner one, so the mask stays aligned with the
 * canvas; on a single element it would move by -1 as well.
 */
function frame(row: Row, content: string): string {
  const defs = `<defs><rect id="top-canvas" x="0" y="0" width="264" height="280"/>${row.defs}</defs>`;
  const mask = maskOf('top-canvas-mask', 'top-canvas');
  if (row.winter)
    return `<g id="Top">${defs}${mask}<g id="${row.layer}" transform="translate(-1, 0)">${content}</g></g>`;
  return (
    `<g id="Top" stroke-width="1" fill-rule="evenodd">${defs}${mask}` +
    `<g id="${row.layer}" mask="url(#top-canvas-mask)"><g transform="translate(-1, 0)">${content}</g></g></g>`
  );
}

/**
 * The head layer: hair or covering, with the facial hair and glasses slotted where the row puts them. A value that
 * is not a `Top` draws nothing.
 */
export function topSVG(
  top: Top,
  facialHair: FacialHair,
  accessories: Accessories,
  hatColorValue: HatColor,
  facialHairColor: FacialHairColor,
  hairColorValue: HairColor,
): string {
  // Checks own keys before the lookup, since a string such as "constructor" would otherwise find a
  // member inherited from Object.prototype and be treated as a row.
  if (!Object.hasOwn(rows, top)) return '';
  const row = rows[top];
  const paint: Paint = {
    fh: facialHairSvg(facialHair, facialHairColor),
    gl: accessorySvg(accessories),
    // The mask id goes to both the shape and its colour overlay, which keeps the two on one mask.
    // For longhairbun in platinum, the base is #28354B and the overlay is platinum.
    hair: (maskId, outlineId, base) =>
      coloredShape(
        maskId,
        outlineId,
        base ?? hairColorHex(hairColorValue),
        hairColor(hairColorValue, maskId),
      ),
    // Takes no base override, so the base fill is always the chosen hat colour.
    hat: (maskId, outlineId) =>
      coloredShape(maskId, outlineId, hatColorHex(hatColorValue), hatColor(hatColorValue, maskId)),
  };
  return frame(row, row.draw(paint));
}
