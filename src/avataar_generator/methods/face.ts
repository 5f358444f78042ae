import type { Eyebrow, Eyes, Mouth } from '../enums';
import { eyebrowSvg } from './eyebrows';
import { eyesSvg } from './eyes';
import { mouthSvg } from './mouths';

export { eyebrowSvg, eyesSvg, mouthSvg };

const nose =
  '<g id="Nose/Default" transform="translate(28, 40)" fill-opacity="0.16">' +
  '<path d="M16,8 C16,12.418278 21.372583,16 28,16 L28,16 C34.627417,16 40,12.418278 40,8"/></g>';

/** The face over the head: mouth, nose, eyes and brows, later parts painted over earlier ones; black by default. */
export function faceSvg(mouth: Mouth, eyes: Eyes, eyebrow: Eyebrow): string {
  return (
    `<g id="Face" transform="translate(76, 82)" fill="#000000">` +
    `${mouthSvg(mouth)}${nose}${eyesSvg(eyes)}${eyebrowSvg(eyebrow)}</g>`
  );
}
