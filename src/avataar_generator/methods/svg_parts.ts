// Small pieces of markup shared by the head fragments. All ids passed in are this package's own constants.

/** A white mask made of one use of an outline. */
export function maskOf(maskId: string, outlineId: string): string {
  return `<mask id="${maskId}" fill="white"><use href="#${outlineId}"/></mask>`;
}

/** A coloured shape: its mask, the outline in its base colour, then the colour overlay painted on that mask. */
export function coloredShape(maskId: string, outlineId: string, baseHex: string, overlay: string): string {
  return `${maskOf(maskId, outlineId)}<use href="#${outlineId}" fill="${baseHex}"/>${overlay}`;
}

/** A shape in black (`opacity` e.g. "0.16"), optionally masked. */
export function shadow(d: string, opacity: string, maskId?: string): string {
  return `<path d="${d}" fill="#000000" fill-opacity="${opacity}"${maskAttr(maskId)}/>`;
}

/** A shape in white (`opacity` e.g. "0.5"), optionally masked. */
export function light(d: string, opacity: string, maskId?: string): string {
  return `<path d="${d}" fill="#FFFFFF" fill-opacity="${opacity}"${maskAttr(maskId)}/>`;
}

function maskAttr(maskId: string | undefined): string {
  return maskId === undefined ? '' : ` mask="url(#${maskId})"`;
}

const offsetShadow = (opacity: string) =>
  '<feOffset dx="0" dy="2" in="SourceAlpha" result="shadowOffset"/>' +
  `<feColorMatrix values="0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 ${opacity} 0" type="matrix" in="shadowOffset"` +
  ' result="shadowColor"/>';

// Regions wide enough for the 2-unit drop below the smallest shapes.
const region = 'x="-20%" y="-20%" width="140%" height="160%" filterUnits="objectBoundingBox"';

/** The element's own alpha dropped 2 units, black at `opacity`, drawn under the element. */
export function dropShadowFilter(id: string, opacity: string): string {
  return (
    `<filter id="${id}" ${region}>${offsetShadow(opacity)}` +
    '<feMerge><feMergeNode in="shadowColor"/><feMergeNode in="SourceGraphic"/></feMerge></filter>'
  );
}

/** Only the dropped shadow of the element, for a black copy drawn right before the shape. */
export function shadowCopyFilter(id: string, opacity: string): string {
  return `<filter id="${id}" ${region}>${offsetShadow(opacity)}</filter>`;
}

/** The shadow copy of an outline, then the outline in its fill. */
export function withShadowCopy(outlineId: string, filterId: string, fill: string): string {
  return (
    `<use href="#${outlineId}" fill="#000000" fill-opacity="1" filter="url(#${filterId})"/>` +
    `<use href="#${outlineId}" fill="${fill}"/>`
  );
}
