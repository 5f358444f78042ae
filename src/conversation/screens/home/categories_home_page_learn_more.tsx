import Box from '@mui/material/Box';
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

function LearnMoreCard({
  data,
  index,
  controller,
}: {
  data: LearnMoreData;
  index: number;
  controller: PageController;
}) {
  const context = useBuildContext();
  const dark = context.isDarkMode;
  const promotion = data.title === kTamrelTitle;
  const action = data.action;
  const card = (
    <AnimatedPageItem
      index={index}
      controller={controller}
      scaleFactor={0.3}
      child={null}
      builder={(_context, scale) => {
        const t = Math.min(1, Math.max(0, scale));
        return (
          <Box
            data-testid="learn-more-card"
            data-title={data.title}
            {...pressable(action && (() => action(context)))}
            sx={{
              height: '100%',
              borderRadius: '16px',
              bgcolor: dark ? context.theme.palette.primary.main : `rgba(255, 255, 255, ${t})`,
              boxShadow: dark ? 'none' : `0 0 ${6 * t}px ${context.theme.palette.action.focus}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              px: '12px',
              boxSizing: 'border-box',
              opacity: action === null ? 0.5 : 1,
            }}
          >
            <Box sx={{ mr: '10px', flex: 'none', display: 'flex' }}>
              {promotion ? (
                <Box
                  data-testid="learn-more-picture"
                  aria-hidden
                  sx={{
                    width: 60,
                    height: 60,
                    backgroundImage: 'url("/assets/image/icon_tamrel.png")',
                    backgroundSize: 'contain',
                    backgroundRepeat: 'no-repeat',
                  }}
                />
              ) : (
                <MdiIcon
                  codePoint={data.icon}
                  size={40}
                  color={alpha(context.theme.palette.text.primary, 0.3)}
                />
              )}
            </Box>
            <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
              <FitText text={context.t(data.title)} maxSize={25} minSize={12} style={{ fontWeight: 700 }} />
              <FitText
                text={context.t(data.description)}
                maxSize={15}
                minSize={12}
                style={{ fontWeight: 300, marginTop: 8 }}
              />
            </Box>
          </Box>
        );
      }}
    />
  );
  return (
    <Box sx={{ position: 'relative', height: '100%', p: '8px', boxSizing: 'border-box' }}>
      {action === null ? card : <Hover child={card} />}
      {promotion && (
        <Box
          component="span"
          sx={{
            position: 'absolute',
            top: 8,
            left: 8,
            px: '4px',
            fontSize: 12,
            // Dark text: white on amber cannot be read.
            color: AppColors.black87,
            bgcolor: '#FFD54F',
            borderTopLeftRadius: '16px',
          }}
        >
          Ad
        </Box>
      )}
    </Box>
  );
}

/** 10 of margin, the 50-wide arrow and 10 more. */
const kArrowGutter = 70;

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
  items: readonly LearnMoreData[];
  controller: PageController;
}) {
  const context = useBuildContext();
  const desktop = isDesktop(context);
  const more = useMoreController(controller, items.length);
  const arrowColors = {
    color: context.theme.palette.text.secondary,
    bgcolor: context.theme.palette.action.hover,
  };
  return (
    <Box
      data-testid="learn-more-row"
      data-cards={items.length}
      sx={{ position: 'relative', height: desktop ? 250 : 150 }}
    >
      {/* On desktop the arrows have gutters of their own, so that they never cover a card. */}
      <Box
        data-testid="learn-more-pager"
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          overflow: 'hidden',
          left: desktop ? kArrowGutter : 0,
          right: desktop ? kArrowGutter : 0,
        }}
      >
        <PageView controller={controller}>
          {items.map((data, index) => (
            <LearnMoreCard key={data.title} data={data} index={index} controller={controller} />
          ))}
        </PageView>
      </Box>
      {desktop && (
        <>
          <PlainIconButton
            aria-label={`${context.t('previous')}: ${context.t('cv_learn_more')}`}
            disabled={!more.moreHasPrev()}
            onClick={() => more.moreNavigateTo(true)}
            sx={{ ...arrowSx, ...arrowColors, left: 10 }}
          >
            <PathIcon path={kChevronLeftPath} sx={{ fontSize: 25 }} />
          </PlainIconButton>
          <PlainIconButton
            aria-label={`${context.t('next')}: ${context.t('cv_learn_more')}`}
            disabled={!more.moreHasNext()}
            onClick={() => more.moreNavigateTo(false)}
            sx={{ ...arrowSx, ...arrowColors, right: 10 }}
          >
            <PathIcon path={kChevronRightPath} sx={{ fontSize: 25 }} />
          </PlainIconButton>
        </>
      )}
    </Box>
  );
}
