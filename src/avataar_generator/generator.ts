/*
 * Holds the description of an avatar and turns it into one SVG document. `Options` is a plain
 * mutable record with two text exports; `getSvg` reads its fields and joins a fixed opening frame,
 * the body, the clothing, face and head fragments, and a closing frame. The fragments depend on
 * that frame: it opens the masked group they lie in and defines the shapes that masks refer to by
 * id. Nothing is cached or changed between calls, so equal drawing fields give equal text.
 */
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
import { getClothSvg } from './methods/clothes';
import { skinColorHex, skinSvg } from './methods/colors';
import { faceSvg } from './methods/face';
import { topSVG } from './methods/tops';

/** The description of one avatar; every field starts at its default. */
export class Options {
  /**
   * Exported by `toMap` but not read by `getSvg`, so both styles draw the disc.
   */
  style: AvatarStyle = AvatarStyle.circle;
  top: Top = Top.shorthairfrizzle;
  accessories: Accessories = Accessories.kurta;
  hairColor: HairColor = HairColor.brownDark;
  facialHair: FacialHair = FacialHair.moustachemagnum;
  clothes: Cloth = Cloth.blazerShirt;
  /**
   * Has no visible effect while `clothes` is a blazer, as it is by default; the same holds for
   * `graphic`, which needs the graphic shirt.
   */
  clothColor: ClothColor = ClothColor.gray1;
  eyes: Eyes = Eyes.wink;
  eyebrow: Eyebrow = Eyebrow.angry;
  mouth: Mouth = Mouth.serious;
  skin: Skin = Skin.light;
  hatColor: HatColor = HatColor.black;
  facialHairColor: FacialHairColor = FacialHairColor.black;
  graphic: Graphic = Graphic.skull;

  /** Each option's text form ("Top.shorthairfrizzle"), in the fields' order. */
  toMap(): Map<string, string> {
    // A `Map` iterates in insertion order, so the order of these entries decides the order of the
    // JSON keys as well.
    return new Map([
      ['style', AvatarStyle.textOf(this.style)],
      ['top', Top.textOf(this.top)],
      ['accessories', Accessories.textOf(this.accessories)],
      ['hairColor', HairColor.textOf(this.hairColor)],
      ['facialHair', FacialHair.textOf(this.facialHair)],
      ['clothes', Cloth.textOf(this.clothes)],
      ['clothColor', ClothColor.textOf(this.clothColor)],
      ['eyes', Eyes.textOf(this.eyes)],
      ['eyebrow', Eyebrow.textOf(this.eyebrow)],
      ['mouth', Mouth.textOf(this.mouth)],
      ['skin', Skin.textOf(this.skin)],
      ['hatColor', HatColor.textOf(this.hatColor)],
      ['facialHairColor', FacialHairColor.textOf(this.facialHairColor)],
      ['graphic', Graphic.textOf(this.graphic)],
    ]);
  }

  /**
   * Goes through `toMap`, so values appear as "Top.hat" and not as bare members. `JSON.stringify`
   * applied to an `Options` directly does not call this method, because the hook it looks for is
   * spelled `toJSON`.
   */
  toJson(): string {
    return JSON.stringify(Object.fromEntries(this.toMap()));
  }
}

const kSvgNs = 'http://www.w3.org/2000/svg';
/**
 * Bound to the prefix `link` on the root element; the references in this module use plain `href`.
 */
const kLinkNs = 'http://www.w3.org/1999/xlink';

// The visible area: the canvas above y = 160 and the lower half of the disc below it.
const kVisibleArea =
  'M12,160 C12,226.27417 65.72583,280 132,280 C198.27417,280 252,226.27417 252,160 L264,160 L264,-1.42108547e-14 L-3.19744231e-14,-1.42108547e-14 L-3.19744231e-14,160 L12,160 Z';
// Head with ears, neck and shoulders, in the body group's coordinates.
const kBody =
  'M76,145 C58,137 46,120 44.5,100 C38.5,99 34,94 34,88 L34,74 C34,68 38.5,63 44,62 L44,56 C44,25 69,0 100,0 C131,0 156,25 156,56 L156,62 C161.5,63 166,68 166,74 L166,88 C166,94 161.5,99 155.5,100 C154,120 142,137 124,145 L124,163 L128,163 C168,163 200,195 200,235 L200,244 L0,244 L0,235 C0,195 32,163 72,163 L76,163 Z';
/**
 * A crescent between two arcs of radius 56, the lower one shifted down by 23: at x = 100 it runs
 * from y = 135 to y = 158. The body mask trims whatever falls outside the neck and shoulders.
 */
const kNeckShadow =
  'M156,79 L156,102 C156,132.9 130.9,158 100,158 C69.1,158 44,132.9 44,102 L44,79 C44,109.9 69.1,135 100,135 C130.9,135 156,109.9 156,79 Z';

/**
 * The two 825/1100 shifts cancel out, so children of the last group use canvas coordinates. The
 * disc, radius 120 about (120, 120) and moved by (12, 40), is centred on (132, 160) and touches
 * the bottom edge at y = 280. Four groups are left open for the layers.
 */
const frameStart =
  `<svg width="264px" height="280px" viewBox="0 0 264 280" version="1.1" xmlns="${kSvgNs}" xmlns:link="${kLinkNs}">` +
  '<desc>A cartoon bust of a speaker on a blue disc.</desc>' +
  '<defs><circle id="path-1" cx="120" cy="120" r="120"/>' +
  `<path id="path-3" d="${kVisibleArea}"/><path id="path-5" d="${kBody}"/></defs>` +
  '<g id="Avataar" stroke="none" stroke-width="1" fill="none" fill-rule="evenodd">' +
  '<g id="Avataaar/Circle" transform="translate(-825, -1100)"><g transform="translate(825, 1100)">' +
  '<g id="Circle" stroke-width="1" fill-rule="evenodd" transform="translate(12, 40)">' +
  '<mask id="mask-2" fill="white"><use href="#path-1"/></mask>' +
  '<use id="Circle-Background" fill="#E6E6E6" href="#path-1"/>' +
  '<g id="Color/Palette/Blue-01" mask="url(#mask-2)" fill="#65C9FF"><rect id="pen-Color" x="0" y="0" width="240" height="240"/></g>' +
  '</g>' +
  '<mask id="mask-4" fill="white"><use href="#path-3"/></mask>' +
  '<g id="Avataaar" stroke-width="1" fill-rule="evenodd" mask="url(#mask-4)">';
/**
 * Closes the four groups that `frameStart` leaves open, then the root; the two strings must change
 * together.
 */
const frameEnd = '</g></g></g></g></svg>';

/**
 * The shift centres the body, 100 + 32 = 132, and puts the shoulders' lower edge at 244 + 36 =
 * 280, the canvas bottom. `path-5` has no fill of its own, so the `use` can give it the skin
 * colour; the neck shadow comes last to darken that skin.
 */
function body(options: Options): string {
  return (
    '<g id="Body" transform="translate(32, 36)">' +
    '<mask id="mask-6" fill="white"><use href="#path-5"/></mask>' +
    `<use fill="${skinColorHex(options.skin)}" href="#path-5"/>` +
    skinSvg(options.skin) +
    `<path id="Neck-Shadow" d="${kNeckShadow}" fill-opacity="0.100000001" fill="#000000" mask="url(#mask-6)"/>` +
    '</g>'
  );
}

/** The SVG document of an avatar: disc, body, clothes, face and head, from back to front. */
export function getSvg(options: Options): string {
  // Later strings paint over earlier ones, so moving a call changes what covers what. `topSVG`
  // takes the hat, facial hair and hair colours in that order, which is not the order of the
  // fields.
  return (
    frameStart +
    body(options) +
    getClothSvg(options.clothes, options.clothColor, options.graphic) +
    faceSvg(options.mouth, options.eyes, options.eyebrow) +
    topSVG(
      options.top,
      options.facialHair,
      options.accessories,
      options.hatColor,
      options.facialHairColor,
      options.hairColor,
    ) +
    frameEnd
  );
}
