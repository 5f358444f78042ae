/*
 * Renders the round game button with a drawn icon and checks its accessible name, its computed
 * size and colour, and that a click reaches the handler.
 */
import ReplayIcon from '@mui/icons-material/Replay';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GameActionButton } from './game_action_button';

describe('GameActionButton', () => {
  it('is a named white disc of its size whose icon fills the given part of it; a tap presses it', () => {
    const pressed = vi.fn();
    render(
      <GameActionButton
        size={80}
        icon={(size, color) => <ReplayIcon htmlColor={color} style={{ width: size }} />}
        label="Replay"
        color="#1565c0"
        onPressed={pressed}
      />,
    );
    const button = screen.getByRole('button', { name: 'Replay' });
    expect(getComputedStyle(button).width).toBe('80px');
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(255, 255, 255)');
    const icon = button.querySelector('svg')!;
    // No ratio is given, so the default of 0.7 applies: 80 * 0.7 = 56. The icon callback receives
    // that size and the colour.
    expect(icon.style.width).toBe('56px');
    expect(icon.getAttribute('color') ?? icon.style.color).toBe('#1565c0');
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledOnce();
  });
});
