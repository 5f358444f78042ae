import {
  ClothColor,
  FacialHairColor,
  HairColor,
  HatColor,
  Skin,
  type ClothColor as ClothColorValue,
  type FacialHairColor as FacialHairColorValue,
  type HairColor as HairColorValue,
  type HatColor as HatColorValue,
  type Skin as SkinValue,
} from '../enums';

const skinHexes = ['#FD9841', '#F8D25C', '#FFDBB4', '#EDB98A', '#D08B5B', '#AE5D29', '#614335'];
// Hair and facial hair share one palette, as do clothes and hats; each enumeration names it in its own words.
const hairHexes = [
  '#A55728',
  '#2C1B18',
  '#B58143',
  '#D6B370',
  '#724133',
  '#4A312C',
  '#F59797',
  '#ECDCBF',
  '#C93305',
  '#E8E1E1',
];
const fabricHexes = [
  '#262E33',
  '#65C9FF',
  '#5199E4',
  '#25557C',
  '#E6E6E6',
  '#929598',
  '#3C4F5C',
  '#B1E2FF',
  '#A7FFC4',
  '#FFDEB5',
  '#FFAFB9',
  '#FFFFB1',
  '#FF488E',
  '#FF5C5C',
  '#FFFFFF',
];

/** Maps each value of a list to the colour at the same place; a value outside the list gets the first colour. */
function palette<T extends string>(values: readonly T[], hexes: readonly string[]): (value: T) => string {
  const byValue = new Map<string, string>(values.map((v, i) => [v, hexes[i] ?? hexes[0]!]));
  const fallback = hexes[0]!;
  return (value) => byValue.get(value) ?? fallback;
}

export const skinColorHex: (skin: SkinValue) => string = palette(Skin.values, skinHexes);
export const hairColorHex: (color: HairColorValue) => string = palette(HairColor.values, hairHexes);
export const facialHairColorHex: (color: FacialHairColorValue) => string = palette(
  FacialHairColor.values,
  hairHexes,
);
export const clothColorHex: (color: ClothColorValue) => string = palette(ClothColor.values, fabricHexes);
export const hatColorHex: (color: HatColorValue) => string = palette(HatColor.values, fabricHexes);

/**
 * The colour overlay: the colour painted over the part of mask `maskId` that lies in the 264 × 110 rectangle at the
 * origin of the current coordinates. The mask must be defined earlier in the document. The group and rect ids carry
 * the mask id, so every overlay's ids stay unique as long as its mask's id is.
 */
export function makeColor(colorHex: string, maskId: string): string {
  return (
    `<g id="Color/Palette/Gray-01/${maskId}" mask="url(#${maskId})" fill-rule="evenodd" fill="${colorHex}">` +
    `<rect id="pen-Color/${maskId}" x="0" y="0" width="264" height="110"/></g>`
  );
}

/** The skin overlay of the body group, on its mask "mask-6". */
export function skinSvg(skin: SkinValue): string {
  return makeColor(skinColorHex(skin), 'mask-6');
}

export function hairColor(color: HairColorValue, maskId: string): string {
  return makeColor(hairColorHex(color), maskId);
}

export function facialHairColor(color: FacialHairColorValue, maskId: string): string {
  return makeColor(facialHairColorHex(color), maskId);
}

export function clothColor(color: ClothColorValue, maskId: string): string {
  return makeColor(clothColorHex(color), maskId);
}

export function hatColor(color: HatColorValue, maskId: string): string {
  return makeColor(hatColorHex(color), maskId);
}
