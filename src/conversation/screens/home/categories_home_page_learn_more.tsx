/*
 * Draws a horizontally paged row of cards, each leading to another section of the app, and on
 * desktop adds a previous and a next button. One page controller is shared by the pager, the cards
 * and the buttons: the cards take their scale from it and the buttons move it, so all three must
 * be given the same instance. A press on a card runs the action carried by its data. An entry
 * without an action is still shown, but faded and without the hover wrapper.
 */
import { alpha } from '@mui/material/styles';
import { useBuildContext } from '../../../kelto/build_context';
import { AnimatedPageItem } from '../../../kelto/flip/animated_page_item';
import { MdiIcon } from '../../../kelto/icons/mdi_icon';
import type { PageController } from '../../../kelto/page_controller';
import { PageView } from '../../../kelto/page_view';
import { pressable } from '../../../kelto/widgets/pressable';
import { isDesktop } from '../../helpers/extensions';
import { Hover } from '../../widgets/category/hover';
import { useMoreController } from '../../widgets/pager_arrows';
import { type LearnMoreData, kTamrelTitle } from './categories_home_page_data';
import { FitText } from '../../widgets/fit_text';
import { AppColors } from '../../../kelto/app_theme';
import { kChevronLeftPath, kChevronRightPath } from '../../../kelto/icons/material_paths';
import { PathIcon } from '../../../kelto/icons/path_icon';
import { PlainIconButton } from '../../../kelto/widgets/plain_icon_button';
import './categories_home_page_learn_more.css';

function LearnMoreCard({
  data,
  index,
  controller,
}: {
  /**
   * The title and the description are translation keys, looked up with `context.t` only when the
   * card is drawn.
   */
  data: LearnMoreData;
  /**
   * Must be the card's page in the pager, since the scale is worked out from this index and the
   * controller.
   */
  index: number;
  controller: PageController;
}) {
  const context = useBuildContext();
  const dark = context.isDarkMode;
  // Compares the untranslated key, so the choice of picture and badge does not depend on the
  // display language.
  const promotion = data.title === kTamrelTitle;
  // Null marks a card that cannot be opened. Three places test it and must agree: the press
  // handler, the opacity of 0.5 and the hover wrapper.
  const action = data.action;
  const card = (
    <AnimatedPageItem
      index={index}
      controller={controller}
      scaleFactor={0.3}
      child={null}
      builder={(_context, scale) => {
        // The scale is used as a colour alpha and a shadow factor, so it is held within 0 to 1. At
        // 0.5 a light card is half transparent with a 3px shadow blur, and a scale of 1.2 counts
        // as 1. Dark cards ignore it: their background is solid and they have no shadow.
        const t = Math.min(1, Math.max(0, scale));
        return (
          <div
            data-testid="learn-more-card"
            data-title={data.title}
            {...pressable(action && (() => action(context)))}
            className="learn-more-card"
            style={{
              backgroundColor: dark ? context.theme.palette.primary.main : `rgba(255, 255, 255, ${t})`,
              boxShadow: dark ? 'none' : `0 0 ${6 * t}px ${context.theme.palette.action.focus}`,
              opacity: action === null ? 0.5 : 1,
            }}
          >
            <div className="learn-more-card__icon">
              {promotion ? (
                <div data-testid="learn-more-picture" aria-hidden className="learn-more-card__picture" />
              ) : (
                <MdiIcon
                  codePoint={data.icon}
                  size={40}
                  color={alpha(context.theme.palette.text.primary, 0.3)}
                />
              )}
            </div>
            <div className="learn-more-card__texts">
              <FitText text={context.t(data.title)} maxSize={25} minSize={12} style={{ fontWeight: 700 }} />
              <FitText
                text={context.t(data.description)}
                maxSize={15}
                minSize={12}
                style={{ fontWeight: 300, marginTop: 8 }}
              />
            </div>
          </div>
        );
      }}
    />
  );
  // The badge is a sibling of the card, not a child, so the card's own opacity does not fade it.
  return (
    <div className="learn-more-card__cell">
      {action === null ? card : <Hover child={card} />}
      {/* Dark text: white on amber cannot be read. */}
      {promotion && (
        <span className="learn-more-card__ad" style={{ color: AppColors.black87 }}>
          Ad
        </span>
      )}
    </div>
  );
}

/** 10 of margin, the 50-wide arrow and 10 more. */
const kArrowGutter = 70;

/**
 * `top` puts the button's upper edge at the middle and the transform lifts it by half its own
 * height, so it stays centred even if it grows past 50. Each button adds its own `left` or
 * `right`.
 */
const arrowSx = {
  position: 'absolute',
  top: '50%',
  transform: 'translateY(-50%)',
  minWidth: 50,
  minHeight: 50,
} as const;

/** The row of cards to the app's other sections, with arrows on desktop-wide layouts. */
export function LearnMoreRow({
  items,
  controller,
}: {
  /**
   * Titles serve as React keys, so they have to be unique within the list.
   */
  items: readonly LearnMoreData[];
  controller: PageController;
}) {
  const context = useBuildContext();
  // One flag decides the row's height, the side gutters and whether the arrows exist. They belong
  // together: arrows without gutters would lie over the cards.
  const desktop = isDesktop(context);
  return (
    <div
      data-testid="learn-more-row"
      data-cards={items.length}
      className="learn-more-row"
      style={{ height: desktop ? 250 : 150 }}
    >
      {/* On desktop the arrows have gutters of their own, so that they never cover a card. */}
      <div
        data-testid="learn-more-pager"
        className="learn-more-row__pager"
        style={{ left: desktop ? kArrowGutter : 0, right: desktop ? kArrowGutter : 0 }}
      >
        <PageView controller={controller}>
          {items.map((data, index) => (
            <LearnMoreCard key={data.title} data={data} index={index} controller={controller} />
          ))}
        </PageView>
      </div>
      {desktop && <LearnMoreArrows controller={controller} count={items.length} />}
    </div>
  );
}

/**
 * The row's arrows: they follow the pager's page apart from the row, so that the pager coming to life draws only
 * them again, not the cards.
 */
function LearnMoreArrows({ controller, count }: { controller: PageController; count: number }) {
  const context = useBuildContext();
  const more = useMoreController(controller, count);
  // Theme colours are known only during rendering, so they cannot join the constant `arrowSx`.
  const arrowColors = {
    color: context.theme.palette.text.secondary,
    bgcolor: context.theme.palette.action.hover,
  };
  // `moreNavigateTo` takes true for backwards and false for forwards. Each label adds the
  // section's name to the direction, so that a screen reader can tell these buttons from other
  // arrows.
  return (
    <>
      <PlainIconButton
        aria-label={`${context.t('previous')}: ${context.t('cv_learn_more')}`}
        disabled={!more.moreHasPrev()}
        onClick={() => more.moreNavigateTo(true)}
        sx={{ ...arrowSx, ...arrowColors, left: 10 }}
      >
        <PathIcon path={kChevronLeftPath} style={{ fontSize: 25 }} />
      </PlainIconButton>
      <PlainIconButton
        aria-label={`${context.t('next')}: ${context.t('cv_learn_more')}`}
        disabled={!more.moreHasNext()}
        onClick={() => more.moreNavigateTo(false)}
        sx={{ ...arrowSx, ...arrowColors, right: 10 }}
      >
        <PathIcon path={kChevronRightPath} style={{ fontSize: 25 }} />
      </PlainIconButton>
    </>
  );
}
