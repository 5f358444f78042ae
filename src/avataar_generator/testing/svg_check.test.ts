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
    expect(svgProblems(inTestFrame(fragment)).join('\n')).toContain(problem);
  });
});
