import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { kChevronLeftPath } from '../icons/material_paths';
import { PathIcon } from '../icons/path_icon';
import { PlainIconButton } from './plain_icon_button';

describe('PlainIconButton', () => {
  it('is a named button that is not a form submit, clicks, and takes no clicks when disabled', () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <ThemeProvider theme={createTheme()}>
        <PlainIconButton aria-label="previous" onClick={onClick} sx={{ left: 10 }}>
          <PathIcon path={kChevronLeftPath} data-testid="icon" />
        </PlainIconButton>
      </ThemeProvider>,
    );
    const button = screen.getByRole('button', { name: 'previous' });
    expect(button).toHaveAttribute('type', 'button');
    expect(screen.getByTestId('icon')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByTestId('icon').querySelector('path')).toHaveAttribute('d', kChevronLeftPath);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    rerender(
      <ThemeProvider theme={createTheme()}>
        <PlainIconButton aria-label="previous" onClick={onClick} disabled>
          <PathIcon path={kChevronLeftPath} />
        </PlainIconButton>
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name: 'previous' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'previous' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
