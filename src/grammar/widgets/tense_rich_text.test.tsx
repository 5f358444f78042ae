/*
 * Checks how a structure formula is laid out as pills and that their fills suit white text. The
 * layout is read from the test ids of the units and their inner pills.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getContrastRatio } from '@mui/material/styles';
import { pillBackground, TenseRichText } from './tense_rich_text';

describe('TenseRichText', () => {
  it('shows nothing without a structure or with an empty one', () => {
    const { container, rerender } = render(<TenseRichText />);
    expect(container).toBeEmptyDOMElement();
    rerender(<TenseRichText structure={new Map()} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('keeps each "+" in one unbreakable unit with the part before it, none after the last', () => {
    render(
      <TenseRichText
        structure={
          new Map([
            ['S', 0xfff44336],
            ['am/is/are', 0xff2196f3],
            ['...', 0xffffeb3b],
          ])
        }
      />,
    );
    const units = screen.getAllByTestId('tense-part');
    // The "+" is hidden from screen readers but still counts in `textContent`, so it shows which
    // unit owns it.
    expect(units.map((u) => u.textContent)).toEqual(['S+', 'am/is/are+', '...']);
    for (const unit of units) expect(unit).toHaveStyle({ whiteSpace: 'nowrap' });
    expect(screen.getAllByTestId('tense-part-text')[0]).toHaveStyle({ borderRadius: '4px' });
  });

  it.each([0xffffeb3b, 0xff4caf50, 0xffff9800, 0xff9e9e9e, 0xfff44336])(
    'fills pills of %s so that white text reads on them',
    (argb) => {
      // The ratio is measured on the adjusted fill, not on the given colour, which may be too
      // light for white text.
      expect(getContrastRatio(pillBackground(argb), '#ffffff')).toBeGreaterThanOrEqual(4.5);
    },
  );
});
