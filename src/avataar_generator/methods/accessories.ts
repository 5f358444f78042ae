/*
 * Draws the pairs of glasses as SVG fragments and returns the one for a given value. Path data
 * sits in one table; small helpers turn it into rims, lenses and a placed group, and each pair is
 * assembled once when the module loads. `accessorySvg` then merely looks up a finished string.
 * Each pair's inner shift brings its two lenses over the eyes, so path data and shift have to be
 * edited together. Ids begin with the pair's name, which keeps its filter, gradient and outline
 * references apart from those of the other pairs.
 */
import { type Accessories } from '../enums';
import { dropShadowFilter, shadowCopyFilter, withShadowCopy } from './svg_parts';

// Path data in the coordinates of each pair's inner group; the eyes of the face lie at (45, 27) and (97, 27) of
// the glasses group.
const paths = {
  kurtaLens: 'M22,18 C22,14 26,12 32,12 L48,12 C54,12 58,14 58,18 C58,30 50,38 40,38 C30,38 22,30 22,18 Z',
  kurtaRims:
    'M19,17 C19,11 24,9 32,9 L48,9 C56,9 61,11 61,17 C61,32 52,41 40,41 C28,41 19,32 19,17 Z M22,18 C22,14 26,12 32,12 L48,12 C54,12 58,14 58,18 C58,30 50,38 40,38 C30,38 22,30 22,18 Z M113,17 C113,11 108,9 100,9 L84,9 C76,9 71,11 71,17 C71,32 80,41 92,41 C104,41 113,32 113,17 Z M110,18 C110,14 106,12 100,12 L84,12 C78,12 74,14 74,18 C74,30 82,38 92,38 C102,38 110,30 110,18 Z',
  kurtaBridge:
    'M60,18 C64,15 68,15 72,18 L72,22 C68,19 64,19 60,22 Z M19.5,15 L4,12 L4,15.5 L19.5,19.5 Z M112.5,15 L128,12 L128,15.5 L112.5,19.5 Z',
  p1Rims:
    'M25,6 L49,6 C53.418,6 57,9.582 57,14 L57,26 C57,30.418 53.418,34 49,34 L25,34 C20.582,34 17,30.418 17,26 L17,14 C17,9.582 20.582,6 25,6 Z M26,9 L48,9 C51.314,9 54,11.686 54,15 L54,25 C54,28.314 51.314,31 48,31 L26,31 C22.686,31 20,28.314 20,25 L20,15 C20,11.686 22.686,9 26,9 Z M101,6 L77,6 C72.582,6 69,9.582 69,14 L69,26 C69,30.418 72.582,34 77,34 L101,34 C105.418,34 109,30.418 109,26 L109,14 C109,9.582 105.418,6 101,6 Z M100,9 L78,9 C74.686,9 72,11.686 72,15 L72,25 C72,28.314 74.686,31 78,31 L100,31 C103.314,31 106,28.314 106,25 L106,15 C106,11.686 103.314,9 100,9 Z',
  p1Bridge:
    'M56.5,14 C60,11 66,11 69.5,14 L69.5,17 C66,14.5 60,14.5 56.5,17 Z M5.5,12 L16,12 C16.828,12 17.5,12.672 17.5,13.5 L17.5,13.5 C17.5,14.328 16.828,15 16,15 L5.5,15 C4.672,15 4,14.328 4,13.5 L4,13.5 C4,12.672 4.672,12 5.5,12 Z M120.5,12 L110,12 C109.172,12 108.5,12.672 108.5,13.5 L108.5,13.5 C108.5,14.328 109.172,15 110,15 L120.5,15 C121.328,15 122,14.328 122,13.5 L122,13.5 C122,12.672 121.328,12 120.5,12 Z',
  p2RimLeft:
    'M31,5 L47,5 C54.732,5 61,11.268 61,19 L61,21 C61,28.732 54.732,35 47,35 L31,35 C23.268,35 17,28.732 17,21 L17,19 C17,11.268 23.268,5 31,5 Z M31,9 L47,9 C52.523,9 57,13.477 57,19 L57,21 C57,26.523 52.523,31 47,31 L31,31 C25.477,31 21,26.523 21,21 L21,19 C21,13.477 25.477,9 31,9 Z',
  p2RimRight:
    'M99,5 L83,5 C75.268,5 69,11.268 69,19 L69,21 C69,28.732 75.268,35 83,35 L99,35 C106.732,35 113,28.732 113,21 L113,19 C113,11.268 106.732,5 99,5 Z M99,9 L83,9 C77.477,9 73,13.477 73,19 L73,21 C73,26.523 77.477,31 83,31 L99,31 C104.523,31 109,26.523 109,21 L109,19 C109,13.477 104.523,9 99,9 Z',
  p2Bridge:
    'M60.5,14 C63,11 67,11 69.5,14 L69.5,18 C67,15 63,15 60.5,18 Z M6,13 L16,13 C17.105,13 18,13.895 18,15 L18,15 C18,16.105 17.105,17 16,17 L6,17 C4.895,17 4,16.105 4,15 L4,15 C4,13.895 4.895,13 6,13 Z M124,13 L114,13 C112.895,13 112,13.895 112,15 L112,15 C112,16.105 112.895,17 114,17 L124,17 C125.105,17 126,16.105 126,15 L126,15 C126,13.895 125.105,13 124,13 Z',
  roundOutline:
    'M27,27 C27,17.059 35.059,9 45,9 C54.941,9 63,17.059 63,27 C63,36.941 54.941,45 45,45 C35.059,45 27,36.941 27,27 Z M30,27 C30,18.715 36.715,12 45,12 C53.285,12 60,18.715 60,27 C60,35.285 53.285,42 45,42 C36.715,42 30,35.285 30,27 Z M115,27 C115,17.059 106.941,9 97,9 C87.059,9 79,17.059 79,27 C79,36.941 87.059,45 97,45 C106.941,45 115,36.941 115,27 Z M112,27 C112,18.715 105.285,12 97,12 C88.715,12 82,18.715 82,27 C82,35.285 88.715,42 97,42 C105.285,42 112,35.285 112,27 Z M62.5,23 C67,20 75,20 79.5,23 L79.5,26 C75,23.5 67,23.5 62.5,26 Z M11.5,23 L26,23 C26.828,23 27.5,23.672 27.5,24.5 L27.5,24.5 C27.5,25.328 26.828,26 26,26 L11.5,26 C10.672,26 10,25.328 10,24.5 L10,24.5 C10,23.672 10.672,23 11.5,23 Z M130.5,23 L116,23 C115.172,23 114.5,23.672 114.5,24.5 L114.5,24.5 C114.5,25.328 115.172,26 116,26 L130.5,26 C131.328,26 132,25.328 132,24.5 L132,24.5 C132,23.672 131.328,23 130.5,23 Z',
  sunLensLeft: 'M18,10 C18,6 22,5 28,5 L46,5 C52,5 56,6 56,10 C56,23 49,32 37,32 C26,32 18,23 18,10 Z',
  sunLensRight: 'M108,10 C108,6 104,5 98,5 L80,5 C74,5 70,6 70,10 C70,23 77,32 89,32 C100,32 108,23 108,10 Z',
  sunFrame:
    'M15,9 C15,4 20,2 28,2 L46,2 C54,2 59,4 59,9 C59,25 51,35 37,35 C24,35 15,25 15,9 Z M18,10 C18,6 22,5 28,5 L46,5 C52,5 56,6 56,10 C56,23 49,32 37,32 C26,32 18,23 18,10 Z M111,9 C111,4 106,2 98,2 L80,2 C72,2 67,4 67,9 C67,25 75,35 89,35 C102,35 111,25 111,9 Z M108,10 C108,6 104,5 98,5 L80,5 C74,5 70,6 70,10 C70,23 77,32 89,32 C100,32 108,23 108,10 Z M58.5,11 C61,9 65,9 67.5,11 L67.5,15 C65,13 61,13 58.5,15 Z M3.5,10 L14,10 C14.828,10 15.5,10.672 15.5,11.5 L15.5,11.5 C15.5,12.328 14.828,13 14,13 L3.5,13 C2.672,13 2,12.328 2,11.5 L2,11.5 C2,10.672 2.672,10 3.5,10 Z M122.5,10 L112,10 C111.172,10 110.5,10.672 110.5,11.5 L110.5,11.5 C110.5,12.328 111.172,13 112,13 L122.5,13 C123.328,13 124,12.328 124,11.5 L124,11.5 C124,10.672 123.328,10 122.5,10 Z',
  wayLensLeft:
    'M8.205,5.071 L46.205,5.071 C46.205,18.071 42.205,28.071 30.205,28.071 L22.205,28.071 C13.205,28.071 9.205,18.071 8.205,5.071 Z',
  wayLensRight:
    'M98.205,5.071 L60.205,5.071 C60.205,18.071 64.205,28.071 76.205,28.071 L84.205,28.071 C93.205,28.071 97.205,18.071 98.205,5.071 Z',
  wayRimLeft:
    'M15,4 L61,4 L61,9 C61,24 55,35 41,35 L33,35 C21,35 16,24 15,9 Z M19,8 L57,8 C57,21 53,31 41,31 L33,31 C24,31 20,21 19,8 Z',
  wayRimRight:
    'M113,4 L67,4 L67,9 C67,24 73,35 87,35 L95,35 C107,35 112,24 113,9 Z M109,8 L71,8 C71,21 75,31 87,31 L95,31 C104,31 108,21 109,8 Z',
  wayBridge:
    'M60.5,9 C63,6 65,6 67.5,9 L67.5,14 C65,11 63,11 60.5,14 Z M3,6 L13.5,6 C14.605,6 15.5,6.895 15.5,8 L15.5,8 C15.5,9.105 14.605,10 13.5,10 L3,10 C1.895,10 1,9.105 1,8 L1,8 C1,6.895 1.895,6 3,6 Z M125,6 L114.5,6 C113.395,6 112.5,6.895 112.5,8 L112.5,8 C112.5,9.105 113.395,10 114.5,10 L125,10 C126.105,10 127,9.105 127,8 L127,8 C127,6.895 126.105,6 125,6 Z',
};

/**
 * The even-odd rule makes an outline lying inside another one a hole, whichever way it is drawn.
 * The kurta rims need this: outer and inner outlines run the same way round, so the nonzero rule
 * would fill the rims solid. Setting the rule here also frees the path from whatever the enclosing
 * groups inherit.
 */
const ring = (d: string, fill: string) => `<path d="${d}" fill="${fill}" fill-rule="evenodd"/>`;
/**
 * Sets no fill rule and so takes the inherited one. That is harmless for the bridges drawn with
 * it, because the bridge and the two side arms in each path do not overlap.
 */
const plain = (d: string, fill: string) => `<path d="${d}" fill="${fill}"/>`;

/**
 * Places a pair in its parent: the eyes at (45, 27) and (97, 27) of this group fall on (107, 112)
 * and (159, 112) outside it. `fill="none"` is inherited, so a shape without a fill of its own, or
 * from a group nearer to it, stays invisible. Passing false for `strokeWidth` drops just that
 * attribute.
 */
const pair = (layer: string, body: string, strokeWidth = true) =>
  `<g id="${layer}" transform="translate(62, 85)" fill="none"${strokeWidth ? ' stroke-width="1"' : ''}>${body}</g>`;

/** The vertical sheen over a dark lens. */
const sheen = (id: string) =>
  `<linearGradient id="${id}" x1="50%" y1="0%" x2="50%" y2="70.5058195%">` +
  '<stop stop-color="#FFFFFF" stop-opacity="0.5" offset="0%"/>' +
  '<stop stop-color="#000000" stop-opacity="0.5" offset="100%"/></linearGradient>';

/**
 * Paints the same outline twice: a black layer at 70% opacity that lets the eyes show through,
 * then the sheen. The gradient is measured against each shape's own bounding box, so one id serves
 * both lenses. For the sunglasses, with lenses from y = 5 to y = 32, it ends near y = 24 and keeps
 * its last colour below that. The caller must define the gradient under the same id.
 */
const darkLens = (d: string, sheenId: string) =>
  `<path d="${d}" fill="#000000" fill-opacity="0.700000048"/><path d="${d}" fill="url(#${sheenId})"/>`;

/**
 * One lens outline is defined and used twice. The matrix maps x to 132 - x, so the lens from 22 to
 * 58 reappears from 74 to 110, exactly in the right rim's hole. With the shift of 5 the lens
 * centres, 40 and 92, land on the eyes at 45 and 97. The lenses are opaque and hide the eyes.
 * `kurtaLens` is repeated as the hole in `kurtaRims`, so both must change together.
 */
const kurta = pair(
  'Top/_Resources/Kurt',
  `<defs>${dropShadowFilter('kurta-shadow', '0.16')}<path id="kurta-lens" d="${paths.kurtaLens}"/></defs>` +
    '<g transform="translate(5, 2)" filter="url(#kurta-shadow)">' +
    `${ring(paths.kurtaRims, '#F4F4F4')}${plain(paths.kurtaBridge, '#F4F4F4')}` +
    '<use href="#kurta-lens" fill="#2F383B"/>' +
    '<use href="#kurta-lens" fill="#2F383B" transform="matrix(-1, 0, 0, 1, 132, 0)"/></g>',
);

/**
 * No lens is drawn, so the eyes show through the holes of the rims. The rims are centred at x = 37
 * and 89, and the shift of 8 takes them to 45 and 97. The bridge is a separate path because it
 * laps half a unit over each rim (56.5 against 57); inside the even-odd rim path that overlap
 * would be cut out instead of filled.
 */
const prescription01 = pair(
  'Top/_Resources/Prescription-01',
  `<defs>${dropShadowFilter('prescription-01-shadow', '0.2')}</defs>` +
    '<g transform="translate(8, 8)" fill="#D6EAF2" filter="url(#prescription-01-shadow)">' +
    `<path d="${paths.p1Rims}" fill-rule="evenodd"/><path d="${paths.p1Bridge}"/></g>`,
);

/**
 * The rims are 4 units thick here, from 17 to 21 on the left, against 3 in the first prescription
 * pair. Their centres at x = 39 and 91 need a shift of 6 to reach the eyes. The right rim mirrors
 * the left about x = 65, and the colour comes from the group, so the three paths carry none.
 */
const prescription02 = pair(
  'Top/_Resources/Prescription-02',
  `<defs>${dropShadowFilter('prescription-02-shadow', '0.2')}</defs>` +
    '<g transform="translate(6, 7)" fill="#252C2F" filter="url(#prescription-02-shadow)">' +
    `<path d="${paths.p2RimLeft}" fill-rule="evenodd"/><path d="${paths.p2RimRight}" fill-rule="evenodd"/>` +
    `<path d="${paths.p2Bridge}"/></g>`,
);

/**
 * Its outline is already in the glasses group's coordinates, with circles about (45, 27) and (97,
 * 27), so there is no inner shift. Radii of 18 and 15 leave a rim of 3. The even-odd rule stands
 * on the path in `defs`, so it holds wherever the outline is reused by id, and the colour is
 * handed over separately.
 */
const round = pair(
  'Top/_Resources/Round',
  `<defs>${shadowCopyFilter('round-shadow', '0.1')}` +
    `<path id="round-outline" d="${paths.roundOutline}" fill-rule="evenodd"/></defs>` +
    withShadowCopy('round-outline', 'round-shadow', '#252C2F'),
  false,
);

/**
 * The frame is painted after the lenses and covers their edges. Its holes repeat the two lens
 * outlines number for number, so a changed lens also needs a changed frame. The filter sits on the
 * group, so the shadow is made from lenses and frame together and not piece by piece.
 */
const sunglasses = pair(
  'Top/_Resources/Sunglasses',
  `<defs>${dropShadowFilter('sunglasses-shadow', '0.1')}${sheen('sunglasses-sheen')}</defs>` +
    '<g transform="translate(8, 8)" filter="url(#sunglasses-shadow)">' +
    darkLens(paths.sunLensLeft, 'sunglasses-sheen') +
    darkLens(paths.sunLensRight, 'sunglasses-sheen') +
    `${ring(paths.sunFrame, '#252C2F')}</g>`,
);

/**
 * The lens paths have an origin of their own, and the inner shift fits them to the rims: 8.205 +
 * 10.795 = 19 and 5.071 + 2.929 = 8, the corner of the left rim's hole. The outer shift of 7 then
 * moves the rim centres from x = 38 and 90 to the eyes. Rims and bridge stay outside the inner
 * group, since they are already in the outer one's coordinates.
 */
const wayfarers = pair(
  'Top/_Resources/Wayfarers',
  `<defs>${dropShadowFilter('wayfarers-shadow', '0.2')}${sheen('wayfarers-sheen')}</defs>` +
    '<g transform="translate(7, 7)" filter="url(#wayfarers-shadow)">' +
    '<g transform="translate(10.795455, 2.928571)">' +
    darkLens(paths.wayLensLeft, 'wayfarers-sheen') +
    darkLens(paths.wayLensRight, 'wayfarers-sheen') +
    '</g>' +
    `${ring(paths.wayRimLeft, '#252C2F')}${ring(paths.wayRimRight, '#252C2F')}` +
    `${plain(paths.wayBridge, '#252C2F')}</g>`,
);

/**
 * The keys must match the enumeration's spelling, which differs from the constants' names for the
 * two prescription pairs. The `Record` type makes a new member without an entry a compile error.
 */
const byValue: Readonly<Record<Accessories, string>> = {
  blank: '',
  kurta,
  prescripiton01: prescription01,
  prescripiton02: prescription02,
  round,
  sunglasses,
  wayfarers,
};

/** The glasses for a value; empty for `blank` (and for anything that is not a value). */
export function accessorySvg(accessories: Accessories): string {
  // Testing for an own key matters for text that is not a member: a plain lookup of "toString"
  // would find the inherited function and return it instead of an empty string.
  return Object.hasOwn(byValue, accessories) ? byValue[accessories] : '';
}
