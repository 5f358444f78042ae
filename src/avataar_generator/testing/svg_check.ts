// Checks for SVG text in tests: that it parses as XML and that its ids and references hold together.

const svgNs = 'http://www.w3.org/2000/svg';
const linkNs = 'http://www.w3.org/1999/xlink';

/** A document around a fragment, with the same root as the avatar document. */
export function inTestFrame(fragment: string): string {
  return (
    `<svg width="264px" height="280px" viewBox="0 0 264 280" version="1.1" xmlns="${svgNs}" ` +
    `xmlns:link="${linkNs}">${fragment}</svg>`
  );
}

export function parseSvg(text: string): Document {
  return new DOMParser().parseFromString(text, 'image/svg+xml');
}

// The kinds of element an attribute's url(#…) may name.
const urlTargets: Record<string, readonly string[]> = {
  mask: ['mask'],
  filter: ['filter'],
  'clip-path': ['clipPath'],
  fill: ['linearGradient', 'radialGradient', 'pattern'],
  stroke: ['linearGradient', 'radialGradient', 'pattern'],
};

/** Every way the document fails to hold together; empty when it parses and each reference finds its element. */
export function svgProblems(text: string): string[] {
  const doc = parseSvg(text);
  const parseError = doc.getElementsByTagName('parsererror')[0];
  if (parseError) return [`not well-formed: ${parseError.textContent ?? ''}`.trim()];
  const problems: string[] = [];
  if (doc.documentElement.namespaceURI !== svgNs) problems.push('the root is not an SVG element');

  const elements = [...doc.getElementsByTagName('*')];
  const byId = new Map<string, Element>();
  for (const el of elements) {
    const id = el.getAttribute('id');
    if (id === null) continue;
    if (byId.has(id)) problems.push(`id "${id}" is defined twice`);
    else byId.set(id, el);
  }

  for (const el of elements) {
    for (const attr of [...el.attributes]) {
      if (attr.localName === 'href') {
        if (!attr.value.startsWith('#')) problems.push(`<${el.localName}> links outside: "${attr.value}"`);
        else if (!byId.has(attr.value.slice(1))) problems.push(`href "${attr.value}" names no element`);
      }
      for (const match of attr.value.matchAll(/url\(\s*#([^)\s]+)\s*\)/g)) {
        const target = byId.get(match[1]!);
        const kinds = urlTargets[attr.localName];
        if (!target) problems.push(`${attr.localName}="${attr.value}" names no element`);
        else if (kinds && !kinds.includes(target.localName))
          problems.push(`${attr.localName}="${attr.value}" names a <${target.localName}>`);
      }
      const maskId = attr.localName === 'mask' ? /^url\(#(.+)\)$/.exec(attr.value)?.[1] : undefined;
      const mask = maskId === undefined ? undefined : byId.get(maskId);
      if (mask && (mask.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) === 0)
        problems.push(`mask "${maskId}" is defined after its use`);
      if (/url\(\s*[^#\s]/.test(attr.value)) problems.push(`${attr.localName}="${attr.value}" links outside`);
    }
  }
  return problems;
}

/** Where an element's origin lies on the canvas, from the translate() transforms of it and its ancestors. */
export function canvasOffset(el: Element): [number, number] {
  let x = 0;
  let y = 0;
  for (let at: Element | null = el; at; at = at.parentElement) {
    const m = /^translate\(\s*(-?[\d.]+)[\s,]+(-?[\d.]+)\s*\)$/.exec(at.getAttribute('transform') ?? '');
    if (m) {
      x += Number(m[1]);
      y += Number(m[2]);
    }
  }
  return [x, y];
}
