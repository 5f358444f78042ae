/*
 * Checks both ways an icon is drawn, as an inline vector path or as a character of the icon font,
 * and that `GlyphIcon` sends a number to `MdiIcon` and draws a component itself. The font face is
 * added to the document head, outside the rendered tree, and stays there for later tests, so the
 * order of the tests matters.
 */
import { render, screen } from '@testing-library/react';
import CheckIcon from '@mui/icons-material/Check';
import { describe, expect, it } from 'vitest';
import { GlyphIcon } from './glyph';
import { MdiIcon } from './mdi_icon';
import { kMdiPaths } from './mdi_paths';

describe('MdiIcon', () => {
  // First in the file: the font face is installed only once a glyph without a path is drawn.
  it('draws an icon the app has as a path without installing the font, in its colour and size', () => {
    render(<MdiIcon codePoint={0xf09a8} size={30} color="rgb(0, 0, 255)" />);
    const icon = screen.getByTestId('mdi-icon');
    // Text here would mean the font character was drawn as well as the path.
    expect(icon.textContent).toBe('');
    const svg = icon.querySelector('svg');
    expect(svg).toHaveAttribute('width', '30');
    expect(svg?.querySelector('path')?.getAttribute('d')).toBe(kMdiPaths.get(0xf09a8));
    // The path takes the span's text colour, which is why the colour is checked on the span below.
    expect(svg?.querySelector('path')).toHaveAttribute('fill', 'currentColor');
    expect(icon).toHaveStyle({ color: 'rgb(0, 0, 255)' });
    expect(document.getElementById('kelto-mdi-font')).toBeNull();
  });

  it('draws the code point in the icon font at its size and colour', () => {
    render(<MdiIcon codePoint={0xf0004} size={30} color="rgb(255, 0, 0)" />);
    const icon = screen.getByTestId('mdi-icon');
    expect(icon.textContent).toBe(String.fromCodePoint(0xf0004));
    expect(icon).toHaveStyle({ fontSize: '30px', color: 'rgb(255, 0, 0)' });
    expect(icon.style.fontFamily).toContain('Material Design Icons');
    expect(icon).toHaveAttribute('aria-hidden', 'true');
    expect(document.getElementById('kelto-mdi-font')?.textContent).toContain('@font-face');
  });

  // `String.fromCodePoint` throws a RangeError for each of these; 0x110000 is one above the last
  // code point, 0x10ffff.
  it.each([-1, 0x110000, 1.5, Number.NaN])('draws nothing for %s instead of throwing', (codePoint) => {
    const { container } = render(<MdiIcon codePoint={codePoint} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('a labelled icon is an image', () => {
    render(<MdiIcon codePoint={0xf0004} label="account" />);
    // An unlabelled icon has no role and is hidden from assistive technology, so this query finds
    // it only through its label.
    expect(screen.getByRole('img', { name: 'account' })).toBeInTheDocument();
  });
});

describe('GlyphIcon', () => {
  it('takes either a Material icon or a code point', () => {
    const { container, rerender } = render(<GlyphIcon glyph={CheckIcon} size={40} />);
    expect(container.querySelector('svg[data-testid="CheckIcon"]')).not.toBeNull();
    rerender(<GlyphIcon glyph={0xf0004} />);
    expect(screen.getByTestId('mdi-icon')).toBeInTheDocument();
  });
});
