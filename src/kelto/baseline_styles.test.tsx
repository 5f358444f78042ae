/*
 * Holds the stylesheet text of `baselineCss` against what Material's own baseline and a global
 * focus ring put in the page for the same theme. Both texts go through one parser and one
 * clean-up, so spacing cannot make them differ, while values and the order of rules still count.
 * The other tests look at the raw text, where a missing value or a changed theme shows directly.
 */
import { cleanup, render } from '@testing-library/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { indigo, yellow } from '@mui/material/colors';
import { afterEach, describe, expect, it } from 'vitest';
import { BaselineStyles, baselineCss } from './baseline_styles';
import { focusRingStyles } from './contrast';

/** The rules of a stylesheet text as the browser's parser reads them back. */
function parsedRules(css: string): string[] {
  const style = document.createElement('style');
  style.textContent = css;
  // A style element has a sheet only while it is in the document, so it is attached for the
  // reading and removed afterwards.
  document.head.append(style);
  const rules = [...(style.sheet?.cssRules ?? [])].map((rule) =>
    rule.cssText.replace(/\s+/g, ' ').replace(/,\s*/g, ','),
  );
  style.remove();
  return rules;
}

/** What Material's baseline and a global focus ring write for the theme. */
function materialRules(theme: Theme): string[] {
  render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={focusRingStyles} />
    </ThemeProvider>,
  );
  // The text is taken before `cleanup`, because unmounting global styles removes their style
  // elements. Those left over are removed next, so the following theme's reading holds only its
  // own rules.
  const css = [...document.querySelectorAll('style[data-emotion]')].map((s) => s.textContent).join('\n');
  cleanup();
  for (const style of document.querySelectorAll('style[data-emotion]')) style.remove();
  return parsedRules(css);
}

const themes: [string, Theme][] = [
  ['the default light theme', createTheme()],
  [
    'a light theme with a pale primary and the app face',
    createTheme({
      palette: { primary: yellow },
      typography: { fontFamily: '"Nunito", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' },
    }),
  ],
  ['a dark theme', createTheme({ palette: { mode: 'dark', primary: indigo } })],
];

describe('the page-wide rules', () => {
  afterEach(() => cleanup());

  it.each(themes)('are the rules Material writes, for %s', (_name, theme) => {
    const ours = parsedRules(baselineCss(theme));
    // Two empty lists would be equal as well, so this makes sure that rules were really parsed.
    expect(ours.length).toBeGreaterThan(5);
    expect(ours).toEqual(materialRules(theme));
  });

  it('follow the theme: body colours and the focus ring change with it', () => {
    const light = baselineCss(createTheme());
    const dark = baselineCss(createTheme({ palette: { mode: 'dark' } }));
    expect(light).toContain('background-color: #fff;');
    expect(dark).toContain('background-color: #121212;');
    expect(dark).toContain('outline: 3px solid #FFFFFF;');
  });

  it('leave out a declaration whose theme value is missing, rather than writing "undefined"', () => {
    const theme = createTheme();
    const broken = {
      ...theme,
      typography: { ...theme.typography, fontWeightBold: undefined },
    } as unknown as Theme;
    const css = baselineCss(broken);
    // The undefined weight is dropped with its property name, which leaves nothing between the two
    // spaces of the template.
    expect(css).toContain('strong, b {  }');
    expect(css).not.toContain('undefined');
  });

  it('are drawn as one stylesheet in the page', () => {
    const { container } = render(<BaselineStyles theme={createTheme()} />);
    const style = container.querySelector('style[data-app-baseline]');
    expect(style?.textContent).toBe(baselineCss(createTheme()));
  });
});
