/*
 * Overlays a previous and a next button that drive a pager owned by the caller. A click goes
 * straight to the pager's handle, and no page state is kept here. The buttons are absolutely
 * positioned in a fragment, so the caller's nearest positioned ancestor decides where they sit.
 */
import type { RefObject } from 'react';
import { useBuildContext } from '../../kelto/build_context';
import { AppColors } from '../../kelto/app_theme';
import { kChevronLeftPath, kChevronRightPath } from '../../kelto/icons/material_paths';
import { PathIcon } from '../../kelto/icons/path_icon';
import type { FractionPageViewState } from '../../kelto/pager/fraction_page_view';
import { PlainIconButton } from '../../kelto/widgets/plain_icon_button';

/** The two round arrows that turn a carousel on desktop sizes, over its lower part. */
export function CarouselArrows({
  carousel,
  bottom,
}: {
  /**
   * Read at click time, not while rendering; a click while no carousel is attached does nothing.
   */
  carousel: RefObject<FractionPageViewState | null>;
  bottom: number;
}) {
  const context = useBuildContext();
  // The const assertion keeps the position value a literal type, which the sx prop needs.
  const sx = {
    position: 'absolute',
    bottom,
    minWidth: 40,
    minHeight: 40,
    bgcolor: AppColors.black26,
    color: AppColors.white,
    zIndex: 1,
  } as const;
  return (
    <>
      <PlainIconButton
        aria-label={context.t('previous')}
        onClick={() => carousel.current?.prevPage()}
        sx={{ ...sx, left: 10 }}
      >
        <PathIcon path={kChevronLeftPath} style={{ fontSize: 25 }} />
      </PlainIconButton>
      <PlainIconButton
        aria-label={context.t('next')}
        onClick={() => carousel.current?.nextPage()}
        sx={{ ...sx, right: 10 }}
      >
        <PathIcon path={kChevronRightPath} style={{ fontSize: 25 }} />
      </PlainIconButton>
    </>
  );
}
