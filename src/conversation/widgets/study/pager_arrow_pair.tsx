/*
 * Draws two icon buttons, centred vertically and pinned to the left and right edges of the nearest
 * positioned ancestor. The controller decides both whether an arrow is enabled and where a click
 * leads, so no page state is kept here. Availability is read during rendering, so the disabled
 * states follow a page change only with a new render.
 */
import IconButton from '@mui/material/IconButton';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useBuildContext } from '../../../kelto/build_context';
import type { MoreController } from '../pager_arrows';

export interface PagerArrowPairProps {
  more: MoreController;
  /** Distance from the left and right edges. */
  inset: number;
  color?: string;
  background?: string;
  disabledColor?: string;
}

/** The previous and next arrows beside a pager on desktop layouts. */
export function PagerArrowPair({ more, inset, color, background, disabledColor }: PagerArrowPairProps) {
  const context = useBuildContext();
  // One flag picks the icon, label, edge, availability check and the argument of moreNavigateTo,
  // so the two arrows can't drift apart.
  const arrow = (previous: boolean) => (
    <IconButton
      data-testid={previous ? 'pager-previous' : 'pager-next'}
      aria-label={context.t(previous ? 'previous' : 'next')}
      disabled={!(previous ? more.moreHasPrev() : more.moreHasNext())}
      onClick={() => more.moreNavigateTo(previous)}
      sx={{
        position: 'absolute',
        top: '50%',
        transform: 'translateY(-50%)',
        zIndex: 1,
        [previous ? 'left' : 'right']: inset,
        color: color ?? 'text.primary',
        bgcolor: background ?? 'action.hover',
        '&.Mui-disabled': { color: disabledColor ?? 'action.disabled' },
      }}
    >
      {previous ? <ChevronLeftIcon /> : <ChevronRightIcon />}
    </IconButton>
  );
  return (
    <>
      {arrow(true)}
      {arrow(false)}
    </>
  );
}
