import type { Eyebrow } from '../enums';

// Brows in face coordinates, above the eyes at (30, 30) and (82, 30); the right brow mirrors the left about the
// face's middle (x = 56) unless a row draws its own.
const layer = (id: string, body: string, shift = '') =>
  `<g id="${id}"${shift} fill="#000000" fill-opacity="0.599999964">${body}</g>`;
const mirrorAbout = (x: number, body: string) => `<g transform="matrix(-1 0 0 1 ${2 * x} 0)">${body}</g>`;
const pair = (left: string, middle = 56) => left + mirrorAbout(middle, left);
const turn = (deg: number, cx: number, cy: number, body: string) =>
  `<g transform="rotate(${deg}, ${cx}, ${cy})">${body}</g>`;
const up = (dy: number, body: string) => `<g transform="translate(0, ${dy})">${body}</g>`;

// An outline brow in the default row's frame (placed at (12, 6)), its middle at x = 44.
const arched =
  '<path d="M3.6,11.2 C6,6 12,3 19,3 C24,3 28,5 30,7 C30.8,8 30,9.4 28.8,9 C26,8 23,7.5 19,7.5 C13,7.5 8,9.5 5.5,12.6 C4.7,13.6 3,12.5 3.6,11.2 Z"/>';
const angled =
  '<path d="M14,10 L40,18 C41,18.3 41.5,19.4 41,20.3 C40.6,21 39.7,21.3 39,21 L13,14 C11.9,13.7 11.3,12.6 11.6,11.5 C11.9,10.4 13,9.7 14,10 Z"/>';
// A brushed brow: thicker at its inner end, tapering outwards.
const brushed =
  '<path d="M16,14 C22,10 32,9 42,11 C43.4,11.3 43.6,13.6 42.2,14 C33,16.4 24,17.6 17.4,19.4 C14.6,20.2 13.4,15.8 16,14 Z"/>';
const flatBrushed =
  '<path d="M15,15 C24,12 34,12 43,13 C44.4,13.2 44.4,15.6 43,15.8 C34,16.8 24,17.6 16,18.6 C13.6,18.9 13,15.7 15,15 Z"/>';

// Half of the joined brow, meeting its mirror image at the face's middle.
const uniHalf = '<path d="M14,14 C26,9 42,9 57,12 L57,16 C42,14 28,15 16,19 C13,20 11.5,15.2 14,14 Z"/>';

const brows: Record<Eyebrow, string> = {
  angry: layer('Eyebrow/Outline/Angry', pair(angled)),
  angryNatural: layer('Eyebrow/Natural/Angry-Natural', pair(turn(17, 28, 15, brushed))),
  none: layer('Eyebrow/Outline/Default', pair(arched, 44), ' transform="translate(12, 6)"'),
  defaultNatural: layer('Eyebrow/Natural/Default-Natural', pair(turn(5, 28, 15, brushed))),
  flatNatural: layer('Eyebrow/Natural/Flat-Natural', pair(turn(2, 28, 15, flatBrushed))),
  raisedExcited: layer('Eyebrow/Outline/Raised-Excited', pair(arched, 44), ' transform="translate(12, 0)"'),
  raisedExcitedNatural: layer('Eyebrow/Natural/Raised-Excited-Natural', pair(up(-6, brushed))),
  sadConcerned: layer(
    'Eyebrow/Outline/Sad-Concerned',
    pair(turn(180, 17, 8, arched), 44),
    ' transform="translate(12, 8)"',
  ),
  sadConcernedNatural: layer('Eyebrow/Natural/Sad-Concerned-Natural', pair(turn(180, 29, 15, brushed))),
  uniBrowNatural: layer(
    'Eyebrow/Natural/Unibrow-Natural',
    turn(2, 56, 14, uniHalf) + mirrorAbout(56, turn(-2, 56, 14, uniHalf)),
  ),
  upDown: layer(
    'Eyebrow/Outline/Up-Down',
    `<g transform="translate(12, 0)">${arched}</g>${mirrorAbout(56, `<g transform="translate(12, 8)">${arched}</g>`)}`,
  ),
  upDownNatural: layer(
    'Eyebrow/Natural/Up-Down-Natural',
    up(-6, brushed) + mirrorAbout(56, turn(5, 28, 15, brushed)),
  ),
};

export function eyebrowSvg(value: Eyebrow): string {
  return (brows as Partial<Record<string, string>>)[value] ?? brows.none;
}
