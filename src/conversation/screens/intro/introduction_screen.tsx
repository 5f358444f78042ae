import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { kTranslatePath } from './intro_icons';
import { type Curve, Curves } from '../../../kelto/curves';
import { usePageController } from '../../../kelto/page_controller';
import { PageView } from '../../../kelto/page_view';
import { PathIcon } from '../../../kelto/icons/path_icon';
import { TopicPageDots } from '../../widgets/topic/topic_page_dots';

/** What a page reaches of the pager through the introduction's key. */
export interface IntroductionScreenState {
  /** Moves to the next page, never past the last. */
  onNext(): void;
  /** Moves to the last page. */
  onSkip(): Promise<void>;
  /** The animated move to a page; completes when the move ends. */
  animateScroll(page: number): Promise<void>;
}

/** The bar's buttons: plain text buttons; without `onPressed` a button is inactive. */
export function IntroButton({
  onPressed,
  child,
  label,
  hidden = false,
  testId,
}: {
  onPressed: (() => void) | null;
  child: ReactNode;
  /** The accessible name, for a button that shows only an icon. */
  label?: string;
  /** Keeps its place, fully transparent and out of reach. */
  hidden?: boolean;
  testId?: string;
}) {
  const inactive = onPressed === null;
  return (
    <Button
      variant="text"
      color="inherit"
      data-testid={testId}
      aria-label={label}
      aria-disabled={inactive || undefined}
      aria-hidden={hidden || undefined}
      tabIndex={hidden ? -1 : undefined}
      onClick={() => onPressed?.()}
      sx={{
        minWidth: 64,
        minHeight: 44,
        fontSize: 16,
        fontWeight: 700,
        opacity: hidden ? 0 : 1,
        pointerEvents: hidden || inactive ? 'none' : undefined,
      }}
    >
      {child}
    </Button>
  );
}

export interface IntroductionScreenProps {
  pages: readonly ReactNode[];
  onDone: () => void;
  /** The done button's view. */
  done: ReactNode;
  /** The skip button's view. */
  skip: ReactNode;
  /** The next button's view, and its accessible name. */
  next: ReactNode;
  nextLabel: string;
  animationDuration?: number;
  curve?: Curve;
  ref?: Ref<IntroductionScreenState>;
}

const kBarHeight = 64;

/**
 * The introduction's pager: the pages side by side (swiped with a springy end, or moved by the bar's buttons),
 * over a large decorative glyph, with the bar of skip, page dots and next or done along the bottom.
 */
export function IntroductionScreen({
  pages,
  onDone,
  done,
  skip,
  next,
  nextLabel,
  animationDuration = 350,
  curve = Curves.easeIn,
  ref,
}: IntroductionScreenProps) {
  const theme = useTheme();
  const pageController = usePageController({ initialPage: 0, keepPage: true });
  const [currentPage, setCurrentPage] = useState(0);
  const current = useRef(0);
  // Set without a rebuild; the bar reads them at its next rebuild, and clearing them rebuilds it.
  const skipping = useRef(false);
  const scrolling = useRef(false);
  const [bar, setBar] = useState({ skipping: false, scrolling: false });
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const rebuild = useCallback(() => {
    if (mounted.current) setBar({ skipping: skipping.current, scrolling: scrolling.current });
  }, []);

  const count = pages.length;
  const isLastPage = Math.round(currentPage) + 1 === count;

  const animateScroll = useCallback(
    async (page: number) => {
      scrolling.current = true;
      await pageController.animateToPage(page, animationDuration, curve);
      scrolling.current = false;
      rebuild();
    },
    [pageController, animationDuration, curve, rebuild],
  );

  // Two presses before the pager reaches the next page aim at the same page.
  const onNext = useCallback(() => {
    const target = Math.min(Math.round(current.current) + 1, count - 1);
    void animateScroll(target);
  }, [animateScroll, count]);

  const onSkip = useCallback(async () => {
    skipping.current = true;
    await animateScroll(count - 1);
    skipping.current = false;
    rebuild();
  }, [animateScroll, count, rebuild]);

  useImperativeHandle(ref, () => ({ onNext, onSkip, animateScroll }), [onNext, onSkip, animateScroll]);

  const onPageChanged = useCallback(
    (page: number) => {
      current.current = page;
      setCurrentPage(page);
      rebuild();
    },
    [rebuild],
  );
  const shown = Math.round(currentPage);
  const skipHidden = bar.skipping || isLastPage;

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <PathIcon
        path={kTranslatePath}
        style={{
          position: 'absolute',
          top: -60,
          right: -70,
          fontSize: 260,
          color: theme.palette.primary.main,
          opacity: 0.08,
          pointerEvents: 'none',
        }}
      />
      <Box sx={{ position: 'absolute', inset: 0, bottom: kBarHeight }}>
        <PageView controller={pageController} physics="bouncing" onPageChanged={onPageChanged}>
          {pages.map((page, index) => (
            <div
              key={index}
              data-intro-page={index}
              // Only the page in view takes input and is read out.
              inert={index !== shown || undefined}
              style={{ height: '100%' }}
            >
              {page}
            </div>
          ))}
        </PageView>
      </Box>
      <Box
        data-testid="intro-bottom-bar"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: kBarHeight,
          px: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          color: 'text.primary',
        }}
      >
        <IntroButton
          testId="intro-skip"
          hidden={skipHidden}
          onPressed={skipHidden ? null : () => void onSkip()}
          child={skip}
        />
        <TopicPageDots
          controller={pageController}
          count={count}
          color={theme.palette.primary.main}
          outline="currentColor"
        />
        {isLastPage ? (
          <IntroButton testId="intro-done" onPressed={onDone} child={done} />
        ) : (
          <IntroButton
            testId="intro-next"
            label={nextLabel}
            onPressed={bar.scrolling ? null : onNext}
            child={next}
          />
        )}
      </Box>
    </Box>
  );
}
