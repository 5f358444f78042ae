/*
 * Holds the markup for each mouth, put together when the module loads, and returns it by lookup.
 * Open mouths are built in layers: `opening` defines the outline and its mask and paints the dark
 * inside, then teeth and tongue go over it, clipped by that mask. Upside-down mouths wrap the
 * whole stack in one half turn, so the clipping turns with the artwork. The simpler mouths are
 * plain shapes without the shared mask.
 */
import type { Mouth } from '../enums';

// Mouths in the mouth layer's coordinates (placed at (2, 52) on the face). One mouth per document, so the opening's
// outline and mask ids are shared by every mouth.
const kOpening = 'mouth-outline';
const kMask = 'mouth_mask';
/**
 * Spans y 2 to 38, so a half turn about (54, 20) flips it within the same box.
 */
const openSmile =
  'M34,10 C34,26 42.9,38 54,38 C65.1,38 74,26 74,10 C74,5.6 70.4,2 66,2 L42,2 C37.6,2 34,5.6 34,10 Z';
/**
 * Taller, from y 2 to 56, which is why the scream turns about y 29 instead of 20.
 */
const openLarge =
  'M32,10 C32,36 41.8,56 54,56 C66.2,56 76,36 76,10 C76,5.6 72.4,2 68,2 L40,2 C35.6,2 32,5.6 32,10 Z';
/**
 * A half disc of radius 14 with its flat edge at y 15 and its lowest point at y 29. The
 * `disbelief` mouth turns it about y 22, halfway between, so it stays in place with the curve
 * upwards.
 */
const halfDisc = 'M40,15 C40,22.7319865 46.2680135,29 54,29 L54,29 C61.7319865,29 68,22.7319865 68,15';

const layer = (id: string, body: string) => `<g id="${id}" transform="translate(2, 52)">${body}</g>`;
const turned = (cx: number, cy: number, body: string) =>
  `<g transform="rotate(180, ${cx}, ${cy})">${body}</g>`;
/**
 * Call this at most once per mouth, since its ids are fixed, and put it before teeth and tongue:
 * it paints the dark inside, which would otherwise cover them.
 */
const opening = (d: string, opacity = '0.699999988') =>
  `<defs><path id="${kOpening}" d="${d}"/></defs><mask id="${kMask}" fill="white"><use href="#${kOpening}"/></mask>` +
  `<use href="#${kOpening}" fill-opacity="${opacity}" fill="#000000"/>`;
/**
 * Usable only next to `opening`, which defines the mask. With y = 0 the rectangle starts above the
 * opening's edge at y 2, so the mask hides the rounded top corners' first 2 units.
 */
const teeth = (y = 2) =>
  `<rect fill="#FFFFFF" mask="url(#${kMask})" x="39" y="${y}" width="31" height="16" rx="5"/>`;
/**
 * Two overlapping circles, centred 5 units either side of x 54, give the tongue its double curve.
 * At y = 35 they reach down to 46, and the mask cuts them off at the opening's edge.
 */
const tongue = (y: number) =>
  `<g mask="url(#${kMask})" fill="#FF4F6D"><circle cx="49" cy="${y}" r="11"/><circle cx="59" cy="${y}" r="11"/></g>`;

const vomitShape =
  'M40,24 L68,24 L68,44 C68,50.6 64.4,54 60,54 C57.8,54 56,52.2 56,50 C56,53.3 53.3,56 50,56 C46.7,56 44,53.3 44,50 L44,46 C44,47.1 43.1,48 42,48 C40.9,48 40,47.1 40,46 Z';
// The shade inside the vomit: the shape's alpha, less its own alpha raised one unit, in black at 0.1.
const vomitShade =
  '<filter id="mouth-vomit-shade" x="-20%" y="-20%" width="140%" height="140%" filterUnits="objectBoundingBox">' +
  '<feOffset dx="0" dy="-1" in="SourceAlpha" result="raised"/>' +
  '<feComposite in="raised" in2="SourceAlpha" operator="arithmetic" k2="-1" k3="1" result="inner"/>' +
  '<feColorMatrix values="0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0.1 0" type="matrix" in="inner"/></filter>';

/**
 * The helpers above are constants called while this table is being filled, so they must stay
 * declared before it. A new `Mouth` value needs an entry here before the code compiles.
 */
const mouths: Record<Mouth, string> = {
  concerned: layer('Mouth/Concerned', turned(54, 20, opening(openSmile) + teeth() + tongue(35))),
  none: layer('Mouth/Default', `<path d="${halfDisc}" fill-opacity="0.699999988" fill="#000000"/>`),
  disbelief: layer(
    'Mouth/Disbelief',
    `<path d="${halfDisc}" fill-opacity="0.699999988" fill="#000000" transform="rotate(180, 54, 22)"/>`,
  ),
  eating: layer(
    'Mouth/Eating',
    '<g transform="translate(28, 6)" opacity="0.599999964"><path d="M0,16 C6,6 18,2 26,6 C34,2 46,6 52,16 C44,22 34,24 26,20 C18,24 8,22 0,16 Z" fill="#000000" fill-opacity="0.599999964"/></g>' +
      '<circle cx="17" cy="15" r="9" fill="#FF4646" fill-opacity="0.2"/><circle cx="91" cy="15" r="9" fill="#FF4646" fill-opacity="0.2"/>',
  ),
  grimace: layer(
    'Mouth/Grimace',
    '<rect x="22" y="7" width="64" height="26" rx="13" fill="#000000" fill-opacity="0.599999964"/>' +
      '<defs><rect id="grimace-teeth" x="24" y="9" width="60" height="22" rx="11"/></defs>' +
      '<mask id="grimace_mask" fill="white"><use href="#grimace-teeth"/></mask>' +
      '<use href="#grimace-teeth" fill="#FFFFFF"/>' +
      '<g mask="url(#grimace_mask)" fill="#E6E6E6"><rect x="24" y="19" width="60" height="2"/>' +
      [36, 48, 60, 72].map((x) => `<rect x="${x}" y="9" width="2" height="22"/>`).join('') +
      '</g>',
  ),
  sad: layer(
    'Mouth/Sad',
    turned(
      54,
      16,
      opening(
        'M40,10 C40,20 46.3,28 54,28 C61.7,28 68,20 68,10 C68,8 66.7,7 65,7 L43,7 C41.3,7 40,8 40,10 Z',
      ),
    ),
  ),
  screamOpen: layer('Mouth/Scream-Open', turned(54, 29, opening(openLarge) + teeth() + tongue(43))),
  serious: layer(
    'Mouth/Serious',
    '<rect x="42" y="18" width="24" height="6" rx="3" fill="#000000" fill-opacity="0.699999988"/>',
  ),
  smile: layer('Mouth/Smile', opening(openSmile) + teeth() + tongue(35)),
  tongue: layer(
    'Mouth/Tongue',
    opening(openSmile) +
      teeth() +
      '<path d="M44,28 L64,28 L64,44 C64,49.5 59.5,54 54,54 C48.5,54 44,49.5 44,44 Z" fill="#FF4F6D"/>',
  ),
  twinkle: layer(
    'Mouth/Twinkle',
    '<path d="M40,15 C40,22.7 46.3,29 54,29 C61.7,29 68,22.7 68,15 C68,17.8 61.7,23 54,23 C46.3,23 40,17.8 40,15 Z" fill="#000000" fill-opacity="0.599999964"/>',
  ),
  vomit: layer(
    'Mouth/Vomit',
    turned(
      54,
      20,
      opening(openSmile) +
        teeth(0) +
        `<defs><path id="mouth-vomit" d="${vomitShape}"/>${vomitShade}</defs>` +
        '<use href="#mouth-vomit" fill="#88C553"/>' +
        '<use href="#mouth-vomit" fill="#000000" fill-opacity="1" filter="url(#mouth-vomit-shade)"/>',
    ),
  ),
};

export function mouthSvg(mouth: Mouth): string {
  // An undefined value gets the half-disc mouth of `none`, so the face is still drawn with a
  // mouth.
  return (mouths as Partial<Record<string, string>>)[mouth] ?? mouths.none;
}
