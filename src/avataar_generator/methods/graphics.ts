/*
 * Looks up a print and wraps it in two groups with separate jobs. The outer group carries the
 * shirt mask and stays in the clothing layer's coordinates; the inner one moves the artwork to its
 * place and paints it white. A print may also bring its own definitions, which go before the
 * artwork. The mask "shirt_mask" is only referred to here, so the surrounding document has to
 * define it.
 */
import type { Graphic } from '../enums';

// The prints of the graphic shirt, drawn in white in a frame placed at (77, 58) on the clothing layer; each is
// clipped to the shirt by its mask "shirt_mask".
const lettering = (text: string, size: number) =>
  `<text x="55" y="30" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="900" font-size="${size}">${text}</text>`;

/**
 * Serves as the bear's mask, not as a drawn shape: the bear's path fills a plain rectangle, and
 * this outline trims it to the head.
 */
const bearOutline = 'M30,4 L44,0 L58,6 L70,2 L82,8 L80,22 L84,36 L74,48 L36,48 L26,36 L30,22 L26,10 Z';

/**
 * Coordinates are relative to the inner frame, so a point at (55, 30) lands at (132, 88) on the
 * clothing layer. Features inside a filled shape are cut out by the even-odd rule: in `skull`, the
 * eyes and nose lie inside the head's outline, so the shirt shows through them. `skullOutline`
 * nests a second contour in the first, which leaves just a ring, and draws the eyes and nose in
 * white.
 */
const prints: Record<Graphic, { layer: string; body: string; defs?: string }> = {
  bat: {
    layer: 'Clothing/Graphic/Bat',
    body: '<path d="M55,10 L60,18 L66,14 C74,22 88,20 100,16 C94,26 90,34 92,44 C82,36 70,36 62,42 L55,34 L48,42 C40,36 28,36 18,44 C20,34 16,26 10,16 C22,20 36,22 44,14 L50,18 Z"/>',
  },
  cumbia: {
    layer: 'Clothing/Graphic/Cumbia',
    body:
      lettering('CUMBIA', 20) +
      [8, 22, 36, 50, 64, 78, 92, 102]
        .map((x) => `<rect x="${x}" y="38" width="6" height="4" rx="2"/>`)
        .join(''),
  },
  deer: {
    layer: 'Clothing/Graphic/Deer',
    body: '<path d="M50,48 L50,30 C44,30 40,26 40,22 L30,14 L26,2 L30,2 L34,12 L38,8 L38,0 L42,0 L42,10 L46,16 L55,18 L64,16 L68,10 L68,0 L72,0 L72,8 L76,12 L80,2 L84,2 L80,14 L70,22 C70,26 66,30 60,30 L60,48 Z"/>',
  },
  diamond: {
    layer: 'Clothing/Graphic/Diamond',
    body:
      '<path d="M40,6 L70,6 L80,18 L30,18 Z"/><path d="M30,20 L53,20 L53,48 Z"/>' +
      '<path d="M57,20 L80,20 L57,48 Z"/><path d="M38,0 L42,4 M72,4 L76,0" stroke="#FFFFFF" stroke-width="2"/>',
  },
  hola: { layer: 'Clothing/Graphic/Hola', body: lettering('¡HOLA!', 28) },
  pizza: {
    layer: 'Clothing/Graphic/Pizza',
    body:
      '<path d="M30,6 C46,0 64,0 80,6 L55,50 Z" fill-opacity="0.9"/>' +
      '<circle cx="50" cy="16" r="4" fill-opacity="0.5"/><circle cx="62" cy="26" r="3" fill-opacity="0.5"/>',
  },
  resist: {
    layer: 'Clothing/Graphic/Resist',
    body:
      lettering('RESIST', 22) +
      [12, 26, 40, 54, 68, 82, 96].map((x) => `<path d="M${x},40 l4,-4 l4,4 Z"/>`).join(''),
  },
  tarpix: {
    layer: 'Clothing/Graphic/Tarpix',
    body:
      lettering('TARPIX', 20) +
      '<rect x="20" y="38" width="70" height="3" rx="1.5"/><circle cx="55" cy="46" r="3"/>',
  },
  bear: {
    layer: 'Clothing/Graphic/Bear',
    defs: `<defs><path id="bear-outline" d="${bearOutline}"/></defs><mask id="bear_mask" fill="white"><use href="#bear-outline"/></mask>`,
    body: '<path mask="url(#bear_mask)" d="M20,0 L90,0 L90,50 L20,50 Z M42,24 A3,3 0 1 0 42.1,24 Z M66,24 A3,3 0 1 0 66.1,24 Z M50,34 L60,34 L55,40 Z" fill-rule="evenodd"/>',
  },
  skullOutline: {
    layer: 'Clothing/Graphic/Skull-Outline',
    body:
      '<path d="M55,2 C72,2 84,13 84,27 C84,35 80,40 74,43 L74,50 L36,50 L36,43 C30,40 26,35 26,27 C26,13 38,2 55,2 Z M55,6 C40,6 30,15 30,27 C30,34 34,38 40,40 L40,46 L70,46 L70,40 C76,38 80,34 80,27 C80,15 70,6 55,6 Z" fill-rule="evenodd"/>' +
      '<circle cx="44" cy="27" r="6"/><circle cx="66" cy="27" r="6"/><path d="M55,32 L59,39 L51,39 Z"/>',
  },
  skull: {
    layer: 'Clothing/Graphic/Skull',
    body: '<path d="M55,2 C72,2 84,13 84,27 C84,35 80,40 74,43 L74,50 L36,50 L36,43 C30,40 26,35 26,27 C26,13 38,2 55,2 Z M44,21 A6,6 0 1 0 44.1,21 Z M66,21 A6,6 0 1 0 66.1,21 Z M55,32 L59,39 L51,39 Z" fill-rule="evenodd"/>',
  },
};

/** The print of the graphic shirt, clipped to the shirt. */
export function graphic(value: Graphic): string {
  const print = (prints as Partial<Record<string, (typeof prints)[Graphic]>>)[value];
  // With no entry there is no layer name or body to write, so the result is empty text and the
  // shirt stays plain.
  if (!print) return '';
  // The mask must stay on the outer group. On the inner one it would be read in the shifted
  // coordinates, and the shirt's shape would move by (77, 58) along with the print.
  return (
    `<g id="${print.layer}" mask="url(#shirt_mask)">${print.defs ?? ''}` +
    `<g transform="translate(77, 58)" fill="#FFFFFF">${print.body}</g></g>`
  );
}
