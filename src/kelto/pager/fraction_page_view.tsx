import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useState,
} from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { type BuildContext, useBuildContext } from '../build_context';
import { cubic, Curves } from '../curves';
import {
  type PageController,
  type PagePhysics,
  roundHalfAwayFromZero,
  useLayoutPage,
  usePageController,
} from '../page_controller';
import { PageView } from '../page_view';
import { AppColors } from '../app_theme';

/** What the users of a carousel reach through its ref. */
export interface FractionPageViewState {
  /** Turns to the item: to the nearest page that shows it, over 300 ms. */
  animateToPage(index: number): void;
  /** −1 when no pager shows the carousel; else the whole page at the centre (null while it has no position). */
  readonly page: number | null;
  /** Turns one page on and returns the page reached (or a negative page, doing nothing). */
  nextPage(): number;
  /** Turns one page back and returns the page reached (or a negative page, doing nothing). */
  prevPage(): number;
}

export interface FractionPageViewProps<T> {
  data?: readonly T[];
  /** The item shown first; absent or negative counts as 0. */
  initialIndex?: number;
  /** Shows the dots; also the condition for the automatic advance. */
  showIndicator: boolean;
  physics?: PagePhysics;
  /** Told the new current item index, 0 to n − 1. */
  onPageChanged?: (index: number) => void;
  /** Builds the card of a page; `page` is the unreduced page number. */
  itemBuilder: (context: BuildContext, item: T, page: number) => ReactNode;
  minScale: number;
  padding?: CSSProperties['padding'];
  /** The space on all four sides when `padding` is absent. */
  spacing: number;
  viewportFraction: number;
  /** Period of the automatic advance in ms; absent means none. */
  autoPlayInterval?: number;
  ref?: Ref<FractionPageViewState>;
}

const turnMs = 300;
const dotEaseOut = cubic(0, 0, 0.58, 1);

function virtualIndex(page: number, n: number): number {
  return n > 0 ? ((page % n) + n) % n : 0;
}

/** The carousel's view state: owns the automatic advance and answers its users through the ref. */
class CarouselState<T> implements FractionPageViewState {
  private props: FractionPageViewProps<T>;
  currentIndex: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  private mounted = false;

  constructor(
    readonly controller: PageController,
    props: FractionPageViewProps<T>,
    initialIndex: number,
    private readonly showIndex: (index: number) => void,
  ) {
    this.props = props;
    this.currentIndex = initialIndex;
  }

  /** Takes the props of the latest build. */
  update(props: FractionPageViewProps<T>): void {
    this.props = props;
  }

  private get n(): number {
    return this.props.data?.length ?? 0;
  }

  get page(): number | null {
    if (!this.controller.hasClients) return -1;
    const page = this.controller.page;
    return page === null ? null : roundHalfAwayFromZero(page);
  }

  animateToPage(index: number): void {
    const item = virtualIndex(index, this.n);
    this.turnTo(this.nearestPageOf(item));
  }

  nextPage(): number {
    const page = this.page ?? -1;
    if (page < 0) return page;
    this.turnTo(page + 1);
    return page + 1;
  }

  prevPage(): number {
    const page = this.page ?? -1;
    if (page < 0) return page;
    this.turnTo(page - 1);
    return page - 1;
  }

  mount(): () => void {
    this.mounted = true;
    this.controller.addListener(this.onScroll);
    this.autoPlay();
    return () => {
      this.mounted = false;
      this.controller.removeListener(this.onScroll);
      clearInterval(this.timer);
      this.timer = undefined;
    };
  }

  onPageChanged = (page: number): void => {
    const index = virtualIndex(page, this.n);
    this.setIndex(index);
    this.props.onPageChanged?.(index);
  };

  // Every step of the pager, by a finger or an animation, puts the next automatic advance a full period off.
  private onScroll = (): void => this.autoPlay();

  private autoPlay(): void {
    const { autoPlayInterval, showIndicator } = this.props;
    if (!this.mounted || autoPlayInterval === undefined || !showIndicator || this.n === 0) return;
    clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (this.mounted) this.animateToPage(this.currentIndex + 1);
    }, autoPlayInterval);
  }

  // The page showing the item that lies nearest the position, so that a turn never spins through the list.
  private nearestPageOf(item: number): number {
    const n = this.n;
    const position = this.controller.layoutPage;
    const base = Math.round(position);
    const forward = base + virtualIndex(item - base, n);
    const backward = forward - n;
    return backward >= 0 && Math.abs(backward - position) < Math.abs(forward - position) ? backward : forward;
  }

  private turnTo(page: number): void {
    this.setIndex(virtualIndex(page, this.n));
    void this.controller.animateToPage(page, turnMs, Curves.ease);
    this.autoPlay();
  }

  private setIndex(index: number): void {
    this.currentIndex = index;
    this.showIndex(index);
  }
}

/**
 * A carousel that seems endless both ways: it opens ten passes into the list, so page p shows item p mod n.
 * Side pages shrink towards `minScale`; the dots show and select the item and may drive an automatic advance.
 */
export function FractionPageView<T>(props: FractionPageViewProps<T>) {
  const { data, showIndicator, physics, itemBuilder, minScale, padding, spacing, viewportFraction, ref } =
    props;
  const n = data?.length ?? 0;
  const context = useBuildContext();
  const [start] = useState(() => {
    const index = Math.max(0, props.initialIndex ?? 0);
    return { index, page: n * 10 + index };
  });
  const [currentIndex, setCurrentIndex] = useState(start.index);
  const controller = usePageController({ initialPage: start.page, keepPage: true, viewportFraction });
  const currentPage = useLayoutPage(controller);
  const [state] = useState(() => new CarouselState<T>(controller, props, start.index, setCurrentIndex));

  useLayoutEffect(() => {
    state.update(props);
  });
  useLayoutEffect(() => state.mount(), [state]);
  useImperativeHandle(ref, () => state, [state]);

  if (!data || n === 0) return <Box sx={{ width: '100%', height: '100%' }} />;

  const buildItem = (page: number) => {
    const item = data[virtualIndex(page, n)] as T;
    const scale = viewportFraction >= 1 ? 1 : Math.max(minScale, 1 - Math.abs(page - currentPage));
    return (
      <div style={{ padding: padding ?? spacing, height: '100%', boxSizing: 'border-box' }}>
        <div style={{ height: '100%', transform: `scale(${scale})`, transformOrigin: 'center' }}>
          {itemBuilder(context, item, page)}
        </div>
      </div>
    );
  };

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <PageView
        controller={controller}
        physics={physics}
        itemBuilder={buildItem}
        onPageChanged={state.onPageChanged}
      />
      {showIndicator && (
        <DotsIndicator index={currentIndex} count={n} onTap={(i) => state.animateToPage(i)} />
      )}
    </Box>
  );
}

function DotsIndicator({
  index,
  count,
  onTap,
}: {
  index: number;
  count: number;
  onTap: (index: number) => void;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const activeColor = dark ? AppColors.white : theme.palette.primary.main;
  const inactiveColor = dark ? AppColors.white12 : AppColors.black12;
  const dots: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const size = 8 * (1 + dotEaseOut(Math.max(0, 1 - Math.abs(index - i))));
    dots.push(
      <Box
        key={i}
        data-dot={i}
        onClick={() => onTap(i)}
        sx={{ width: 25, height: 16, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Box
          sx={{
            width: size,
            height: size,
            borderRadius: '50%',
            backgroundColor: i === index ? activeColor : inactiveColor,
            transition: 'width 300ms, height 300ms, background-color 300ms',
          }}
        />
      </Box>,
    );
  }
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 16,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {dots}
    </Box>
  );
}
