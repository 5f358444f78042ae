import {
  mdiAbTesting,
  mdiAccountCogOutline,
  mdiAccountTieVoice,
  mdiCloudSearchOutline,
  mdiGamepadCircle,
  mdiStarCheckOutline,
  mdiText,
  mdiTimelineClockOutline,
} from '@mdi/js';

/**
 * The icons the first screen (the library and its bar) draws, as vector paths keyed by their code point in the icon
 * font, so that screen needs no font file. Other glyphs come from the font when first drawn.
 */
export const kMdiPaths: ReadonlyMap<number, string> = new Map([
  [0xf09a8, mdiText],
  [0xf1308, mdiAccountTieVoice],
  [0xf01c9, mdiAbTesting],
  [0xf0e33, mdiGamepadCircle],
  [0xf0957, mdiCloudSearchOutline],
  [0xf156a, mdiStarCheckOutline],
  [0xf11fc, mdiTimelineClockOutline],
  [0xf1371, mdiAccountCogOutline],
]);
