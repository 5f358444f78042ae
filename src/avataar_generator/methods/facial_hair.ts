/*
 * Turns a facial hair value into a group holding an outline, a mask made from it, and the painted
 * shape. Most styles go through `colored`, which fills the outline with a base colour and lays the
 * colour overlay over it on the same mask. The overlay is only 110 units high, so the base colour
 * decides how anything lower than that looks.
 */
import { type FacialHair as FacialHairValue, type FacialHairColor } from '../enums';
import { facialHairColor as colorOverlay, facialHairColorHex } from './colors';
import { coloredShape, maskOf } from './svg_parts';

// Drawn in the coordinates of the facial hair group: the mouth lies about (70–98, 77–91), the jaw at y 114,
// the cheeks at x 28 and 140.

const mediumBeard =
  'M30,46 C30,76 34,104 46,122 C58,138 70,144 84,144 C98,144 110,138 122,122 C134,104 138,76 138,46 ' +
  'C132,62 124,70 112,72 C104,64 94,62 84,66 C74,62 64,64 56,72 C44,70 36,62 30,46 Z ' +
  'M84,78 C74,78 67,83 67,89 C67,96 74,100 84,100 C94,100 101,96 101,89 C101,83 94,78 84,78 Z';
/**
 * The upper edge passes the middle at y 96, below the mouth's lower limit of 91, so this beard
 * leaves the mouth free.
 */
const lightBeard =
  'M30,48 C30,84 44,120 84,120 C124,120 138,84 138,48 C134,76 126,98 112,104 ' +
  'C104,97 96,95 84,96 C72,95 64,97 56,104 C42,98 34,76 30,48 Z';
/**
 * Reaches y 170, well past the overlay's lower edge at 110; the rest shows the base fill.
 */
const majesticBeard =
  'M28,40 C26,80 30,120 46,144 C58,162 70,170 84,170 C98,170 110,162 122,144 C138,120 142,80 140,40 ' +
  'C134,58 126,68 114,70 C104,62 94,60 84,64 C74,60 64,62 54,70 C42,68 34,58 28,40 Z ' +
  'M84,77 C73,77 65,83 65,90 C65,98 73,103 84,103 C95,103 103,98 103,90 C103,83 95,77 84,77 Z';
const fancyMoustache =
  'M84,68 C76,63 66,65 60,71 C56,75 50,76 45,72 C47,81 58,85 66,81 C72,78 78,75 84,75 ' +
  'C90,75 96,78 102,81 C110,85 121,81 123,72 C118,76 112,75 108,71 C102,65 92,63 84,68 Z';
const magnumMoustache =
  'M84,66 C74,62 58,64 52,72 C47,79 52,87 60,85 C68,83 76,77 84,77 ' +
  'C92,77 100,83 108,85 C116,87 121,79 116,72 C110,64 94,62 84,66 Z';

const group = (layer: string, defs: string, body: string) =>
  `<g id="${layer}" transform="translate(49, 72)"><defs>${defs}</defs>${body}</g>`;
const outline = (id: string, d: string) => `<path id="${id}" d="${d}"/>`;

/** A beard or moustache: its outline, then the coloured shape on its own mask. */
function colored(layer: string, maskId: string, d: string, base: string, color: FacialHairColor): string {
  // Derived from the mask id, so 'light_mask' gives 'light_mask-outline', and the ids stay
  // distinct as long as the mask ids do.
  const id = `${maskId}-outline`;
  return group(layer, outline(id, d), coloredShape(maskId, id, base, colorOverlay(color, maskId)));
}

/**
 * The rectangle, shifted by -32, spans x -32 to 232 and y 0 to 244, which covers the whole outline
 * (x 30 to 138, down to y 144).
 */
const beardMediumText = group(
  'Facial-Hair/Beard-Medium',
  outline('beard-medium-outline', mediumBeard),
  maskOf('facial_hair_mask', 'beard-medium-outline') +
    '<use href="#beard-medium-outline" fill="#252E32"/>' +
    '<g fill="#B58143" mask="url(#facial_hair_mask)"><g transform="translate(-32, 0)">' +
    '<rect x="0" y="0" width="264" height="244"/></g></g>',
);

/** The facial hair for a value and colour; empty for `blank`. */
export function facialHair(facialHair: FacialHairValue, color: FacialHairColor): string {
  // The light and majestic beards use this as their base too, so no seam shows where the overlay
  // stops at y 110.
  const hex = facialHairColorHex(color);
  switch (facialHair) {
    case 'beardmedium':
      return beardMediumText;
    case 'beardlight':
      return colored('Facial-Hair/Beard-Light', 'light_mask', lightBeard, hex, color);
    case 'beardmagestic':
      return colored('Facial-Hair/Beard-Magestic', 'majestic_mask', majesticBeard, hex, color);
    case 'moustachefancy':
      // Both moustaches lie above y 110, so the overlay covers their dark base completely.
      return colored('Facial-Hair/Moustache-Fancy', 'fancy_mask', fancyMoustache, '#28354B', color);
    case 'moustachemagnum':
      return colored('Facial-Hair/Moustache-Magnum', 'magnum_mask', magnumMoustache, '#28354B', color);
    default:
      return '';
  }
}
