import { type ReactNode, useSyncExternalStore } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import { alpha, useTheme } from '@mui/material/styles';
import { DecoratedContainer } from './decorated_container';

export interface TransparentScaffoldProps {
  /** The page's app bar; a transparent, flat, untitled one when not given. */
  appBar?: ReactNode;
  /** No app bar at all; `appBar` is ignored. */
  hideAppBar?: boolean;
  body?: ReactNode;
  floatingButton?: ReactNode;
  bottomBar?: ReactNode;
  /** The colour of the page layer; transparent when not given. */
  backgroundColor?: string;
  /** The lowest layer; the theme's diagonal dark-primary gradient when not given. */
  background?: ReactNode;
  /** The middle layer, over `background` and under the page. */
  overlay?: ReactNode;
  /** The body runs on under the bottom bar. */
  extendBody?: boolean;
  /** The body runs on under the app bar. */
  extendBehindAppBar?: boolean;
  /** True: the page shrinks to what the on-screen keyboard leaves; otherwise the browser's own behaviour. */
  resizeForKeyboard?: boolean;
}

function DefaultAppBar() {
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar disableGutters />
    </AppBar>
  );
}

function DefaultBackground() {
  const dark = useTheme().palette.primary.dark;
  return (
    <DecoratedContainer
      decoration={{ background: `linear-gradient(to bottom right, ${alpha(dark, 0.5)}, ${dark})` }}
    />
  );
}

function subscribeViewport(onChange: () => void): () => void {
  const vv = window.visualViewport;
  if (!vv) return () => undefined;
  vv.addEventListener('resize', onChange);
  return () => vv.removeEventListener('resize', onChange);
}

function viewportHeight(): number | null {
  return window.visualViewport?.height ?? null;
}

const followNothing = () => () => undefined;
const noHeight = () => null;

/** The height to take: the visible viewport's when asked for, which is read (forcing a layout) only then. */
function useKeyboardAwareHeight(enabled: boolean): string {
  const visible = useSyncExternalStore(
    enabled ? subscribeViewport : followNothing,
    enabled ? viewportHeight : noHeight,
    noHeight,
  );
  return enabled && visible !== null ? `${visible}px` : '100dvh';
}

/** The page frame: background, overlay and the page with its bars, stacked and filling the screen. */
export function TransparentScaffold({
  appBar,
  hideAppBar = false,
  body,
  floatingButton,
  bottomBar,
  backgroundColor,
  background,
  overlay,
  extendBody = false,
  extendBehindAppBar = false,
  resizeForKeyboard,
}: TransparentScaffoldProps) {
  const height = useKeyboardAwareHeight(resizeForKeyboard === true);
  const bar = hideAppBar ? null : (appBar ?? <DefaultAppBar />);
  const layer = { position: 'absolute', inset: 0 } as const;
  return (
    <Paper
      square
      elevation={0}
      data-testid="transparent-scaffold"
      sx={{ position: 'relative', width: '100%', height, overflow: 'hidden', bgcolor: 'transparent' }}
    >
      <Box data-testid="scaffold-background" sx={layer}>
        {background ?? <DefaultBackground />}
      </Box>
      <Box data-testid="scaffold-overlay" sx={layer}>
        {overlay}
      </Box>
      <Box
        data-testid="scaffold-page"
        style={{ backgroundColor: backgroundColor ?? 'transparent' }}
        sx={{ ...layer, display: 'flex', flexDirection: 'column' }}
      >
        {bar !== null && (
          <Box
            sx={
              extendBehindAppBar
                ? { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }
                : { flex: 'none', position: 'relative', zIndex: 2 }
            }
          >
            {bar}
          </Box>
        )}
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
          {body}
        </Box>
        <Box
          sx={
            extendBody
              ? { position: 'absolute', bottom: 0, left: 0, right: 0, zIndex: 2 }
              : { flex: 'none', position: 'relative', zIndex: 2 }
          }
        >
          {floatingButton != null && (
            <Box sx={{ position: 'absolute', right: 16, bottom: 'calc(100% + 16px)' }}>{floatingButton}</Box>
          )}
          {bottomBar}
        </Box>
      </Box>
    </Paper>
  );
}
