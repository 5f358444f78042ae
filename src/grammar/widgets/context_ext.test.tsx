/*
 * Checks which colour `textColor` takes from a theme: the sixth heading's own colour if it has
 * one, else the primary text colour. A probe component prints the result, so that each row can
 * look it up as text on the screen.
 */
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RegistryContext, useBuildContext } from '../../kelto/build_context';
import { ProviderRegistry } from '../../kelto/provider_registry';
import { textColor } from './context_ext';

/**
 * `useBuildContext` is a hook, so the context can only be read during a render under both
 * providers.
 */
function Shown() {
  return <p>{textColor(useBuildContext())}</p>;
}

describe('textColor', () => {
  it.each([
    ['a light theme: its primary text colour', createTheme(), 'rgba(0, 0, 0, 0.87)'],
    ['a dark theme: its primary text colour', createTheme({ palette: { mode: 'dark' } }), '#fff'],
    [
      'a theme whose sixth heading has a colour: that colour',
      createTheme({ typography: { h6: { color: '#123456' } } }),
      '#123456',
    ],
  ])('%s', (_, theme, expected) => {
    render(
      <RegistryContext.Provider value={new ProviderRegistry()}>
        <ThemeProvider theme={theme}>
          <Shown />
        </ThemeProvider>
      </RegistryContext.Provider>,
    );
    expect(screen.getByText(expected)).toBeInTheDocument();
  });
});
