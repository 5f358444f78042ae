/*
 * Tests svgProblems on small broken fragments, each placed in the test frame and expected to yield
 * a particular message, and on the order of masks and their uses.
 */
import { describe, expect, it } from 'vitest';
import { inTestFrame, svgProblems } from './svg_check';

describe('test frame checks', () => {
  it.each([
    ['<g><rect/>', 'not well-formed'],
    ['<g id="x"/><g id="x"/>', 'id "x" is defined twice'],
    ['<use href="#nowhere"/>', 'href "#nowhere" names no element'],
    ['<g id="m"/><g mask="url(#m)"/>', 'mask="url(#m)" names a <g>'],
    ['<use href="https://example.com/a.svg#x"/>', 'links outside'],
    ['<rect fill="url(https://example.com/p)"/>', 'links outside'],
  ])('%s is reported', (fragment, problem) => {
    // The messages are joined and searched for a part, so extra problems do not fail a case.
    expect(svgProblems(inTestFrame(fragment)).join('\n')).toContain(problem);
  });
});

describe('mask order', () => {
  it('reports a mask used before it is defined', () => {
    const used = '<g mask="url(#m)"/><mask id="m"><rect width="1" height="1"/></mask>';
    // Compares the whole list, so the late mask must be the sole complaint.
    expect(svgProblems(inTestFrame(used))).toEqual(['mask "m" is defined after its use']);
    const defined = '<mask id="m"><rect width="1" height="1"/></mask><g mask="url(#m)"/>';
    expect(svgProblems(inTestFrame(defined))).toEqual([]);
  });
});
