/*
 * Builds the clothing fragment of an avatar. `getClothSvg` picks a builder by garment; most
 * builders define an outline, let `clothShape` colour it under a mask, and add details clipped to
 * or lying over it. The blazers take no colour and are therefore finished strings made at load.
 * The outline must be defined in the same document as the shapes that refer to it, and details
 * follow the cloth because later elements paint on top.
 */
import type { Cloth, ClothColor, Graphic } from '../enums';
import { clothColor } from './colors';
import { graphic } from './graphics';
import { coloredShape, maskOf, shadow } from './svg_parts';

// Garment outlines in the clothing layer's coordinates (the layer sits 170 below the canvas top). Only one garment is
// drawn per document, so they share one outline id.
const kOutline = 'cloth-outline';
/**
 * Continues a path from the right end of the neckline, (156, 12), round the shoulders and back to
 * (108, 12). A neckline put before it must start and end at those points.
 */
const shoulders = 'C196,18 232,40 232,82 L232,110 L32,110 L32,82 C32,40 68,18 108,12 Z';
/**
 * The necklines differ in depth: crew reaches y = 32, V-neck 50, scoop 52. All outlines end at y =
 * 110, which is 170 + 110 = 280, the canvas bottom.
 */
const outlines = {
  crew: `M108,12 C108,24 118,32 132,32 C146,32 156,24 156,12 ${shoulders}`,
  scoop: `M108,12 C108,40 118,52 132,52 C146,52 156,40 156,12 ${shoulders}`,
  vNeck: `M108,12 L132,50 L156,12 ${shoulders}`,
  hoodie:
    'M90,4 C92,30 108,44 132,44 C156,44 172,30 174,4 C204,14 232,40 232,82 L232,110 L32,110 L32,82 C32,40 60,14 90,4 Z',
  overall:
    'M32,110 L32,90 C32,70 44,52 62,42 L74,36 L88,78 L176,78 L190,36 L202,42 C220,52 232,70 232,90 L232,110 Z',
};

const defs = (d: string) => `<defs><path id="${kOutline}" d="${d}"/></defs>`;
const layer = (id: string, body: string) => `<g id="${id}" transform="translate(0, 170)">${body}</g>`;
/**
 * The mask id goes in twice so that the shape and its colour overlay share one clip.
 */
const clothShape = (maskId: string, base: string, color: ClothColor) =>
  coloredShape(maskId, kOutline, base, clothColor(color, maskId));

/** The soft shadow of a round collar, in a group placed by (x, y). */
// The mask sits outside the shift, so that it clips in the garment's own coordinates.
const collarShadow = (x: number, y: number, maskId: string) =>
  `<g opacity="0.599999964" mask="url(#${maskId})"><g transform="translate(${x}, ${y})">` +
  '<ellipse cx="40.5" cy="27.8476251" rx="39.6351047" ry="26.9138272" fill="#000000" fill-opacity="0.16"/></g></g>';

// The blazer's jacket and lapels in the blazer group's coordinates (32, 28 on the layer); the lapels' own frame
// puts the chest's middle at x = 141, and the second lapel mirrors the first about it.
const lapel = 'M120,0 C110,14 104,30 102,46 L118,58 L112,66 L136,82 L141,20 Z';
/**
 * The mirror maps x to 282 - x, keeping 141 fixed; 141 - 41 + 32 = 132 is the canvas middle.
 */
const blazer =
  '<g id="Blazer" transform="translate(32, 28)">' +
  '<path d="M62,0 C26,10 0,34 0,56 L0,82 L200,82 L200,56 C200,34 174,10 138,0 L128,36 L100,82 L72,36 Z" fill="#3A4C5A"/>' +
  '<path d="M146,56 L166,52 L168,60 L148,62 Z" fill="#E6E6E6"/>' +
  '<g transform="translate(-41, 0)">' +
  `<path d="${lapel}" fill="#2F4351"/><path d="${lapel}" fill="#2F4351" transform="matrix(-1 0 0 1 282 0)"/>` +
  '</g></g>';
/**
 * `shift` undoes the parent's translation so that the rectangle spans the whole layer, while the
 * mask stays on the unshifted outer group. The text is glued to the tag name, so it needs its
 * leading space.
 */
const darkUnderLayer = (maskId: string, shift: string) =>
  `<g id="Color/Palette/Black" mask="url(#${maskId})" fill="#262E33">` +
  `<g${shift}><rect x="0" y="0" width="264" height="110"/></g></g>`;

/**
 * The shirt has its own shifted group and outline id. The collar shadow lands where the crew-neck
 * shirt has it: 60 + 32 = 92 and -25 + 29 = 4.
 */
const blazerShirt = layer(
  'Clothing/Blazer-+-Shirt',
  '<g id="Shirt" transform="translate(32, 29)">' +
    `<defs><path id="blazer-shirt-outline" d="M76,0 C76,12 86,20 100,20 C114,20 124,12 124,0 C164,6 200,28 200,70 L200,81 L0,81 L0,70 C0,28 36,6 76,0 Z"/></defs>` +
    maskOf('blazer_shirt_mask', 'blazer-shirt-outline') +
    '<use href="#blazer-shirt-outline" fill="#E6E6E6"/>' +
    darkUnderLayer('blazer_shirt_mask', ' transform="translate(-32, -29)"') +
    collarShadow(60, -25, 'blazer_shirt_mask') +
    '</g>' +
    blazer,
);

/**
 * The collar comes after the blazer, so it lies over the lapels.
 */
const blazerSweater = layer(
  'Clothing/Blazer-+-Sweater',
  defs(outlines.crew) +
    maskOf('blazer_mask', kOutline) +
    `<use href="#${kOutline}" fill="#E6E6E6"/>` +
    darkUnderLayer('blazer_mask', '') +
    blazer +
    '<path d="M104,10 C104,28 116,38 132,38 C148,38 160,28 160,10 L156,12 C156,24 146,32 132,32 C118,32 108,24 108,12 Z" fill="#F2F2F2"/>',
);

/**
 * The collar's inner edge repeats the crew neckline, so a change to one needs the other.
 */
export function collarSweater(color: ClothColor): string {
  return layer(
    'Clothing/Collar-+-Sweater',
    defs(outlines.crew) +
      clothShape('collar_mask', '#E6E6E6', color) +
      '<path d="M100,10 C100,32 114,42 132,42 C150,42 164,32 164,10 L156,12 C156,24 146,32 132,32 C118,32 108,24 108,12 Z" fill="#F2F2F2"/>',
  );
}

/**
 * The print refers to `shirt_mask`, which `clothShape` supplies here; the id is shared with the
 * graphics.
 */
export function graphicShirt(color: ClothColor, print: Graphic): string {
  return layer(
    'Clothing/Graphic-Shirt',
    defs(outlines.crew) + clothShape('shirt_mask', '#E6E6E6', color) + graphic(print),
  );
}

/**
 * The cords are masked to the garment and sit evenly about x = 132. The shadow follows the
 * neckline from y = 44 to 54 and so darkens their upper ends.
 */
export function hoodie(color: ClothColor): string {
  return layer(
    'Clothing/Hoodie',
    defs(outlines.hoodie) +
      clothShape('hoodie_mask', '#B7C1DB', color) +
      '<g mask="url(#hoodie_mask)" fill="#F4F4F4">' +
      '<rect x="112" y="44" width="4" height="40" rx="2"/><rect x="148" y="44" width="4" height="40" rx="2"/></g>' +
      shadow(
        'M90,4 C92,30 108,44 132,44 C156,44 172,30 174,4 L178,6 C176,38 158,54 132,54 C106,54 88,38 86,6 Z',
        '0.16',
        'hoodie_mask',
      ),
  );
}

/**
 * Between the straps the outline is open down to y = 78. The circles lie 51 units either side of
 * the middle.
 */
export function overall(color: ClothColor): string {
  return layer(
    'Clothing/Overall',
    defs(outlines.overall) +
      clothShape('overall_mask', '#B7C1DB', color) +
      '<circle cx="81" cy="83" r="5" fill="#F4F4F4"/><circle cx="183" cy="83" r="5" fill="#F4F4F4"/>',
  );
}

export function shirtCrewNeck(color: ClothColor): string {
  return layer(
    'Clothing/Shirt-Crew-Neck',
    defs(outlines.crew) + clothShape('crew_mask', '#E6E6E6', color) + collarShadow(92, 4, 'crew_mask'),
  );
}

export function shirtScoopNeck(color: ClothColor): string {
  return layer(
    'Clothing/Shirt-Scoop-Neck',
    defs(outlines.scoop) + clothShape('scoop_mask', '#E6E6E6', color),
  );
}

export function shirtVNeck(color: ClothColor): string {
  return layer('Clothing/Shirt-V-Neck', defs(outlines.vNeck) + clothShape('v_mask', '#E6E6E6', color));
}

/**
 * Builders that take fewer parameters still fit this type, so the print can be passed to each and
 * is used by `graphicShirt` alone.
 */
const builders: Record<Cloth, (color: ClothColor, print: Graphic) => string> = {
  blazerShirt: () => blazerShirt,
  blazerSweater: () => blazerSweater,
  collarSweater,
  graphicShirt,
  hoodie,
  overall,
  shirtCrewNeck,
  shirtScoopNeck,
  shirtVNeck,
};

/** The clothing layer; the print matters only on the graphic shirt, the colour not on the blazers. */
export function getClothSvg(clothes: Cloth, color: ClothColor, print: Graphic): string {
  // The cast admits that a value from outside the type may have no entry; the optional call then
  // yields undefined, which becomes an empty string.
  return (builders[clothes] as ((c: ClothColor, p: Graphic) => string) | undefined)?.(color, print) ?? '';
}
