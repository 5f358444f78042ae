// The app's themes are plain palettes: none asks for CSS variables or colour schemes, so the built app leaves out
// the library's CSS-variable theme builder and provider (about 9 KB gzipped on the first screen). A theme that
// asks for them fails at once with a clear error, in the browser tests too, which run the build.
import type { Plugin } from 'vite';

const stubId = '\0themes-without-css-variables';

/** Imports of the CSS-variable side by the two modules that otherwise choose between both sides at run time. */
const replaced: readonly { source: string; importer: RegExp }[] = [
  { source: './createThemeWithVars.mjs', importer: /@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/ },
  { source: './ThemeProviderWithVars.mjs', importer: /@mui[\\/]material[\\/]styles[\\/]ThemeProvider\.mjs$/ },
];

const stub = `
function noCssVariables() {
  throw new Error('This build has no CSS-variable themes: give createTheme no cssVariables or colorSchemes.');
}
export default noCssVariables;
export const CssVarsProvider = noCssVariables;
`;

export function themesWithoutCssVariables(): Plugin {
  return {
    name: 'morvane-themes-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null;
      return replaced.some((r) => r.source === source && r.importer.test(importer)) ? stubId : null;
    },
    load: (id) => (id === stubId ? stub : null),
  };
}
