import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAnimationDriver, useAnimationValue } from '../../../kelto/animation_driver';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { ClientConfig } from '../../../kelto/config';
import { Curves, interval } from '../../../kelto/curves';
import { useReducedMotion } from '../../../kelto/reduced_motion';
import { PathDrawing } from '../../../kelto/widgets/path_drawing';
import { TintedPicture } from '../../../kelto/widgets/tinted_picture';
import { FadeZoomWidget } from '../../widgets/animations/fade_zoom_widget';
import { type DailyCheckState, showLoginDailyBottomSheet } from './daily_sheet';

const kSvg = '/assets/svg/';
const kDrawMs = 2000;
/** The pause on the finished logo before the whole splash fades out. */
const kSplashHoldMs = 2000;
const kFadeOutMs = 1000;
const kCrossFadeMs = 1000;
const kWhite = '#FFFFFF';
// The logo's square: 300 wide, less on a narrow screen.
const kSquare = 'min(300px, 80vw)';

interface Layer {
  readonly file: string;
  readonly duration: number;
  /** The share of the duration in which the layer fades in while the logo is drawn. */
  readonly window: readonly [number, number];
  readonly onBackground: boolean;
}

// Bottom to top. The last one is cut out of the others: it always has the colour of the background.
const kLayers: readonly Layer[] = [
  { file: 'icon_headphone-2.svg', duration: 2000, window: [2 / 3, 0.7], onBackground: false },
  { file: 'icon_headphone-1.svg', duration: 2400, window: [2 / 3, 1], onBackground: false },
  { file: 'icon_headphone-3.svg', duration: 2000, window: [0, 1 / 3], onBackground: true },
];

/** The logo drawn line by line on white, the background turning to the primary colour, then a fade-out. */
export function TestNow({ onComplete }: { onComplete: (context: BuildContext) => void }) {
  const context = useBuildContext();
  const { main: primary, contrastText } = useTheme().palette.primary;
  const reduced = useReducedMotion();
  const [finished, setFinished] = useState(false);
  const outer = useAnimationDriver({ duration: reduced ? 0 : kFadeOutMs, value: 1 });
  const opacity = Curves.ease(useAnimationValue(outer));
  const latest = useRef({ onComplete, context });
  useEffect(() => {
    latest.current = { onComplete, context };
  }, [onComplete, context]);

  const onFinish = useCallback(() => setFinished(true), []);

  useEffect(() => {
    if (!finished) return;
    const timer = setTimeout(() => {
      if (outer.isDisposed) return;
      const off = outer.addStatusListener((status) => {
        if (status !== 'dismissed') return;
        off();
        latest.current.onComplete(latest.current.context);
      });
      outer.reverse();
    }, kSplashHoldMs);
    return () => clearTimeout(timer);
  }, [finished, outer]);

  const background = finished ? primary : kWhite;
  return (
    <Box
      data-testid="splash-drawing"
      data-finished={finished}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: background,
        transition: reduced ? 'none' : 'background-color 1s',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        style={{ opacity }}
      >
        <Box sx={{ position: 'relative', width: kSquare, height: kSquare }}>
          {kLayers.map((layer) => (
            <Box key={`${layer.file}-${finished}`} sx={{ position: 'absolute', inset: 0 }}>
              <FadeZoomWidget
                animate
                noScale
                duration={layer.duration}
                curve={finished ? Curves.ease : interval(layer.window[0], layer.window[1], Curves.decelerate)}
                child={
                  <TintedPicture
                    src={kSvg + layer.file}
                    color={layer.onBackground === finished ? primary : kWhite}
                    width={kSquare}
                    height={kSquare}
                  />
                }
              />
            </Box>
          ))}
          {!finished && (
            <Box sx={{ position: 'absolute', inset: 0 }}>
              <PathDrawing
                src={kSvg + 'icon_headphone.svg'}
                duration={kDrawMs}
                curve={Curves.fastOutSlowIn}
                color={primary}
                strokeWidth={10}
                onFinish={onFinish}
              />
            </Box>
          )}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FadeZoomWidget
            animate
            noScale
            duration={2000}
            child={
              <Typography
                component="h1"
                sx={{
                  pt: '450px',
                  // White on white until the background turns; then white where it reads, else black.
                  color: finished ? contrastText : kWhite,
                  transition: reduced ? 'none' : 'color 1s',
                  fontSize: 30,
                  fontWeight: 900,
                }}
              >
                {ClientConfig.appName}
              </Typography>
            }
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The opening of the introduction: the drawing, then a cross-fade into `child`. Both are in the page from the
 * start, so the introduction loads while the drawing plays; the one not shown takes no input. On a replay the
 * daily attendance card may follow.
 */
export function SplashScreen({ child }: { child: ReactNode }) {
  const reduced = useReducedMotion();
  const [showSplash, setShowSplash] = useState(true);
  const [splashGone, setSplashGone] = useState(false);
  const state = useRef<DailyCheckState>({ dailyCheckPending: true });

  const onComplete = useCallback((context: BuildContext) => {
    setShowSplash(false);
    void showLoginDailyBottomSheet(context, state.current);
  }, []);

  // Once the cross-fade is over the drawing is no longer needed.
  useEffect(() => {
    if (showSplash) return;
    const timer = setTimeout(() => setSplashGone(true), reduced ? 0 : kCrossFadeMs);
    return () => clearTimeout(timer);
  }, [showSplash, reduced]);

  const layer = (shown: boolean) =>
    ({
      position: 'absolute',
      inset: 0,
      opacity: shown ? 1 : 0,
      // The incoming view lies above the outgoing one.
      zIndex: shown ? 1 : 0,
      pointerEvents: shown ? 'auto' : 'none',
      transition: reduced ? 'none' : `opacity ${kCrossFadeMs}ms`,
    }) as const;

  return (
    <Box data-screen="SplashScreen" sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      {!splashGone && (
        <Box sx={layer(showSplash)} inert={!showSplash} aria-hidden={showSplash ? undefined : true}>
          <TestNow onComplete={onComplete} />
        </Box>
      )}
      <Box
        data-testid="splash-revealed"
        sx={layer(!showSplash)}
        inert={showSplash}
        aria-hidden={showSplash ? true : undefined}
      >
        {child}
      </Box>
    </Box>
  );
}
