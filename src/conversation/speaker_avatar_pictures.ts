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
} from '../avataar_generator/enums';
import { Options, getSvg } from '../avataar_generator/generator';
import { randomItem } from '../kelto/extensions/list_ex';
import { GameConstColors, type RandomSource } from './theme/game_const_colors';

/** A speaker's random avatar: always the transparent style and the dreads cut, every other option drawn anew. */
export function randomAvatarOptions(random: RandomSource): Options {
  const options = new Options();
  options.style = AvatarStyle.transparent;
  options.top = Top.shorthairdreads01;
  options.accessories = randomItem(Accessories.values, random);
  options.hairColor = randomItem(HairColor.values, random);
  options.facialHair = randomItem(FacialHair.values, random);
  options.clothes = randomItem(Cloth.values, random);
  options.clothColor = randomItem(ClothColor.values, random);
  options.eyes = randomItem(Eyes.values, random);
  options.eyebrow = randomItem(Eyebrow.values, random);
  options.mouth = randomItem(Mouth.values, random);
  options.skin = randomItem(Skin.values, random);
  options.hatColor = randomItem(HatColor.values, random);
  options.facialHairColor = randomItem(FacialHairColor.values, random);
  options.graphic = randomItem(Graphic.values, random);
  return options;
}

/**
 * The address of a new random avatar's picture. The document is shown as an image of its own, never put into the
 * page: every avatar defines the same ids, which would clash.
 */
export function randomAvatarPicture(): string {
  const svg = getSvg(randomAvatarOptions(GameConstColors.random));
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
