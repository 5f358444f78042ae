/*
 * Defines the closed sets of choices that describe an avatar, from background style to shirt
 * print. `storedEnum` turns a name and a literal list into an object that carries both the list
 * (`values`) and the members, such as `Top.hat`; the type of the same name is the union of those
 * members. An `Options` record holds one member of each set. The glasses and clothing tables are
 * keyed by the members' spellings, so a renamed member has to change there too, and text stored
 * earlier keeps the old form.
 */
import { storedEnum, type EnumValue } from '../kelto/extensions/enum_ex';

// Each enumeration is its values in declared order; `X.textOf(v)` gives the text form "X.v".
// The spellings are part of the stored and shown text forms, odd ones included.

export const AvatarStyle = storedEnum('AvatarStyle', ['circle', 'transparent'] as const);
/**
 * The type can share the constant's name because TypeScript keeps types and values apart, so a
 * single import brings both. `as const` keeps the list's literals narrow, which is what a union of
 * exact members is built from.
 */
export type AvatarStyle = EnumValue<typeof AvatarStyle>;

export const Top = storedEnum('Top', [
  'nohair',
  'eyepatch',
  'hat',
  'hijab',
  'turban',
  'winterhat1',
  'winterhat2',
  'winterhat3',
  'winterhat4',
  'longhairbighair',
  'longhairbob',
  'longhairbun',
  'longhaircurly',
  'longhaircurvy',
  'longhairdreads',
  'longhairzelvo',
  'longhairfro',
  'longhairfroband',
  'longhairnottoolong',
  'longhairshavedsides',
  'longhairquorbandel',
  'longhairstraight',
  'longhairstraight2',
  'longhairstraightstrand',
  'shorthairdreads01',
  'shorthairdreads02',
  'shorthairfrizzle',
  'shorthairshaggymullet',
  'shorthairshortcurly',
  'shorthairshortflat',
  'shorthairshortround',
  'shorthairshortwaved',
  'shorthairsides',
  'shorthairthecaesar',
  'shorthairthecaesarsidepart',
] as const);
export type Top = EnumValue<typeof Top>;

/**
 * `blank` stands for no glasses and draws an empty string. A new member also needs an entry in the
 * glasses table, whose type demands one for every value.
 */
export const Accessories = storedEnum('Accessories', [
  'blank',
  'kurta',
  'prescripiton01',
  'prescripiton02',
  'round',
  'sunglasses',
  'wayfarers',
] as const);
export type Accessories = EnumValue<typeof Accessories>;

export const HairColor = storedEnum('HairColor', [
  'aurburn',
  'black',
  'blonde',
  'blondeGolden',
  'brown',
  'brownDark',
  'pastelPink',
  'platinum',
  'red',
  'silverGray',
] as const);
export type HairColor = EnumValue<typeof HairColor>;

export const FacialHair = storedEnum('FacialHair', [
  'blank',
  'beardmedium',
  'beardlight',
  'beardmagestic',
  'moustachefancy',
  'moustachemagnum',
] as const);
export type FacialHair = EnumValue<typeof FacialHair>;

/**
 * Each member needs a builder of the same spelling in the clothing module, or its table fails to
 * compile.
 */
export const Cloth = storedEnum('Cloth', [
  'blazerShirt',
  'blazerSweater',
  'collarSweater',
  'graphicShirt',
  'hoodie',
  'overall',
  'shirtCrewNeck',
  'shirtScoopNeck',
  'shirtVNeck',
] as const);
export type Cloth = EnumValue<typeof Cloth>;

/**
 * The spellings differ from those of `HatColor` (`blue1` against `blue01`, `pastelBlue` against
 * `pastelblue`), so a value of one set cannot be passed on as the other.
 */
export const ClothColor = storedEnum('ClothColor', [
  'black',
  'blue1',
  'blue2',
  'blue3',
  'gray1',
  'gray2',
  'heather',
  'pastelBlue',
  'pastelGreen',
  'pastelOrange',
  'pastelRed',
  'pastelYellow',
  'pink',
  'red',
  'white',
] as const);
export type ClothColor = EnumValue<typeof ClothColor>;

/**
 * `none` here, as in `Eyebrow` and `Mouth`, still draws something: the part whose id ends in
 * `Default`.
 */
export const Eyes = storedEnum('Eyes', [
  'close',
  'cry',
  'none',
  'dizzy',
  'eyeRoll',
  'happy',
  'hearts',
  'side',
  'squint',
  'surprised',
  'wink',
  'winkWacky',
] as const);
export type Eyes = EnumValue<typeof Eyes>;

export const Eyebrow = storedEnum('Eyebrow', [
  'angry',
  'angryNatural',
  'none',
  'defaultNatural',
  'flatNatural',
  'raisedExcited',
  'raisedExcitedNatural',
  'sadConcerned',
  'sadConcernedNatural',
  'uniBrowNatural',
  'upDown',
  'upDownNatural',
] as const);
export type Eyebrow = EnumValue<typeof Eyebrow>;

export const Mouth = storedEnum('Mouth', [
  'concerned',
  'none',
  'disbelief',
  'eating',
  'grimace',
  'sad',
  'screamOpen',
  'serious',
  'smile',
  'tongue',
  'twinkle',
  'vomit',
] as const);
export type Mouth = EnumValue<typeof Mouth>;

export const Skin = storedEnum('Skin', [
  'tanned',
  'yellow',
  'pale',
  'light',
  'brown',
  'darkBrown',
  'black',
] as const);
export type Skin = EnumValue<typeof Skin>;

export const HatColor = storedEnum('HatColor', [
  'black',
  'blue01',
  'blue02',
  'blue03',
  'gray01',
  'gray02',
  'heather',
  'pastelblue',
  'pastelgreen',
  'pastelorange',
  'pastelred',
  'pastelyellow',
  'pink',
  'red',
  'white',
] as const);
export type HatColor = EnumValue<typeof HatColor>;

export const FacialHairColor = storedEnum('FacialHairColor', [
  'auburn',
  'black',
  'blonde',
  'blondeGolden',
  'brown',
  'brownDark',
  'pastelPink',
  'platinum',
  'red',
  'silverRed',
] as const);
export type FacialHairColor = EnumValue<typeof FacialHairColor>;

/**
 * A print shows on `Cloth.graphicShirt` alone; with other garments the member is kept in the
 * record but does not alter the drawing.
 */
export const Graphic = storedEnum('Graphic', [
  'bat',
  'cumbia',
  'deer',
  'diamond',
  'hola',
  'pizza',
  'resist',
  'tarpix',
  'bear',
  'skullOutline',
  'skull',
] as const);
export type Graphic = EnumValue<typeof Graphic>;
