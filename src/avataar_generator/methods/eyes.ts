/*
 * Builds the markup for every eye style once, when the module loads, and then serves it by lookup.
 * Small helpers draw one eye around a given centre x; `both` runs such a helper for the two eyes,
 * and `layer` wraps the result in the shifted group. Styles whose eyes differ, such as the winks,
 * place each eye by hand. Because the table is filled at load time, the helpers must be declared
 * above it.
 */
import type { Eyes } from '../enums';

// Eyes in the eye layer's coordinates (placed at (0, 8) on the face): the left eye at (30, 22), the right at (82, 22).
const layer = (id: string, body: string) => `<g id="${id}" transform="translate(0, 8)">${body}</g>`;
const dark = (body: string, opacity = '0.599999964') =>
  `<g fill="#000000" fill-opacity="${opacity}">${body}</g>`;
/**
 * `extra` is pasted right after the radius, so it must start with a space.
 */
const circle = (cx: number, cy: number, r: number, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}"${extra}/>`;
const both = (draw: (cx: number) => string) => draw(30) + draw(82);
/**
 * An arch 28 wide with its top at y 14; for cx = 30 it runs from x 16 to 44. The closed eyes reuse
 * it turned half a circle about y 20, which moves the top to y 26 and makes a bowl.
 */
const arc = (cx: number) =>
  `<path d="M${cx - 14},24 C${cx - 13},18 ${cx - 7},14 ${cx},14 C${cx + 7},14 ${cx + 13},18 ${cx + 14},24 C${cx + 14},25.2 ${cx + 12.6},25.8 ${cx + 11.8},24.9 C${cx + 9},21 ${cx + 5},19 ${cx},19 C${cx - 5},19 ${cx - 9},21 ${cx - 11.8},24.9 C${cx - 12.6},25.8 ${cx - 14},25.2 ${cx - 14},24 Z"/>`;
const whites = (r: number) => `<g fill="#FFFFFF">${both((cx) => circle(cx, 22, r))}</g>`;
/**
 * Each bar is centred on the eye (20.5 + 1.5 = 22), so turning the two by 45 and -45 degrees
 * crosses them exactly at the centre.
 */
const cross = (cx: number) =>
  `<rect x="${cx - 7}" y="20.5" width="14" height="3" rx="1.5" transform="rotate(45, ${cx}, 22)"/>` +
  `<rect x="${cx - 7}" y="20.5" width="14" height="3" rx="1.5" transform="rotate(-45, ${cx}, 22)"/>`;
const heart = (cx: number) =>
  `<path d="M${cx},31 C${cx},31 ${cx - 12},24 ${cx - 12},17 C${cx - 12},13.7 ${cx - 9.3},11 ${cx - 6},11 C${cx - 3.5},11 ${cx - 1.3},12.6 ${cx},14.5 C${cx + 1.3},12.6 ${cx + 3.5},11 ${cx + 6},11 C${cx + 9.3},11 ${cx + 12},13.7 ${cx + 12},17 C${cx + 12},24 ${cx},31 ${cx},31 Z"/>`;
const squintEye = 'M0,9 C0,5 6,2 14,2 C22,2 28,5 28,9 C28,12 22,16 14,16 C6,16 0,12 0,9 Z';
/**
 * The outline is 28 wide with its middle at (14, 9), so x = 16 centres it on (30, 22) and x = 68
 * on (82, 22). The side goes into the ids because both eyes sit in one document and each needs its
 * own outline and mask.
 */
const squint = (side: 'left' | 'right', x: number) =>
  `<g transform="translate(${x}, 13)"><defs><path id="squint-${side}" d="${squintEye}"/></defs>` +
  `<mask id="squint_${side}_mask" fill="white"><use href="#squint-${side}"/></mask>` +
  `<use href="#squint-${side}" fill="#FFFFFF"/>` +
  `<circle cx="14" cy="10" r="6" fill="#000000" fill-opacity="0.699999988" mask="url(#squint_${side}_mask)"/></g>`;
const winkStroke =
  'M70.6,24.2 C72.6,19.8 76.6,17 81.2,17 C85.8,17 89.9,19.8 91.9,24.2 C92.3,25.1 91.9,26.1 91,26.5 C90.1,26.9 89.1,26.5 88.7,25.6 C87.3,22.4 84.4,20.5 81.2,20.5 C78,20.5 75.1,22.4 73.7,25.6 C73.3,26.5 72.3,26.9 71.4,26.5 C70.5,26.1 70.2,25.1 70.6,24.2 Z';

/**
 * The Record type makes the compiler reject a table that lacks an `Eyes` value.
 */
const eyes: Record<Eyes, string> = {
  close: layer('Eyes/Closed', dark(both((cx) => `<g transform="rotate(180, ${cx}, 20)">${arc(cx)}</g>`))),
  cry: layer(
    'Eyes/Cry',
    dark(both((cx) => circle(cx, 22, 6))) +
      '<path d="M25,29 C25,29 19,38 19,42 C19,45.3 21.7,48 25,48 C28.3,48 31,45.3 31,42 C31,38 25,29 25,29 Z" fill="#92D9FF"/>',
  ),
  none: layer('Eyes/Default', dark(both((cx) => circle(cx, 22, 6)))),
  dizzy: layer('Eyes/X-Dizzy', dark(both(cross))),
  eyeRoll: layer(
    'Eyes/Eye-Roll',
    whites(14) +
      dark(
        both((cx) => circle(cx, 14, 6)),
        '0.699999988',
      ),
  ),
  happy: layer('Eyes/Happy', dark(both(arc))),
  hearts: layer('Eyes/Hearts', `<g fill="#FF5353" fill-opacity="0.8">${both(heart)}</g>`),
  side: layer(
    'Eyes/Side',
    dark(
      both(
        (cx) =>
          `<path d="M${cx - 10},22 C${cx - 10},18.7 ${cx - 7.3},16 ${cx - 4},16 C${cx - 0.7},16 ${cx + 2},18.7 ${cx + 2},22 C${cx + 2},25.3 ${cx - 0.7},28 ${cx - 4},28 C${cx - 7.3},28 ${cx - 10},25.3 ${cx - 10},22 Z"/>`,
      ),
    ),
  ),
  squint: layer('Eyes/Squint', squint('left', 16) + squint('right', 68)),
  surprised: layer(
    'Eyes/Surprised',
    whites(14) +
      dark(
        both((cx) => circle(cx, 22, 6)),
        '0.699999988',
      ),
  ),
  wink: layer(
    'Eyes/Wink',
    dark(circle(30, 22, 6) + `<path d="${winkStroke}" transform="rotate(-4, 81.25223, 21.757577)"/>`),
  ),
  winkWacky: layer(
    'Eyes/Wink-Wacky',
    `${circle(82, 22, 12, ' fill="#FFFFFF"')}${circle(82, 22, 6, ' fill="#000000" fill-opacity="0.699999988"')}` +
      dark(arc(30)),
  ),
};

export function eyesSvg(value: Eyes): string {
  // The cast admits that a lookup may miss at run time; undefined, for instance, draws the same
  // eyes as `none`.
  return (eyes as Partial<Record<string, string>>)[value] ?? eyes.none;
}
