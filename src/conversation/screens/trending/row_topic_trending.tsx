/*
 * Draws a trend as a tappable header over a strip of topic cards that scrolls sideways. The header
 * also stands alone above the highlighted trend's carousel, so it leaves navigation to its caller
 * through onTap. A row hands its own trend to that callback, while each card opens its topic by
 * itself.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { AnimatedSlideTransition } from '../../../kelto/transitions/animated_slide_transition';
import { heightListViewTrend, learningLang, widthItemTrend } from '../../helpers/extensions';
import type { ConvTrend } from '../../models/conv_trend';
import { ItemTrending } from './item_trending';

/**
 * The ellipsis needs all three: without nowrap the text would wrap, and without hidden overflow it
 * would run on. The const assertion keeps the literal types that sx expects.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A trend's two names with the arrow; both open the trend's page. */
export function TrendHeader({ trend, onTap }: { trend: ConvTrend; onTap: () => void }) {
  const context = useBuildContext();
  // Also goes into the arrow's label, so a screen reader can tell the arrows of different trends
  // apart.
  const native = trend.nativeTranslate?.title ?? '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', gap: '8px' }}>
      <ButtonBase
        data-testid="trend-header"
        onClick={onTap}
        sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'start', py: '6px', borderRadius: '8px' }}
      >
        <Typography sx={{ ...oneLine, fontSize: 20, fontWeight: 800 }}>{native}</Typography>
        <Typography lang={learningLang(context)} sx={{ ...oneLine, fontSize: 15, color: 'text.secondary' }}>
          {trend.learnTranslate?.title ?? ''}
        </Typography>
      </ButtonBase>
      <IconButton aria-label={`${context.t('cv_see_all')}: ${native}`} onClick={onTap}>
        <ArrowForwardIcon />
      </IconButton>
    </Box>
  );
}

/** One trend of the list: its header sliding in, over a sideways list of its topic cards. */
export function RowTopicTrending({ trend, onTap }: { trend: ConvTrend; onTap: (trend: ConvTrend) => void }) {
  const context = useBuildContext();
  // A share of the screen turned into pixels: 0.4 of a 400px screen gives 160. The card's flex of
  // none then keeps it from shrinking to fit the strip.
  const width = widthItemTrend(context) * context.screenSize.width;
  // The strip hides its scrollbar twice, by the standard property and by the WebKit selector, as
  // browsers differ in which they follow.
  return (
    <Box component="section" data-testid="trend-row" data-trend-id={trend.id} sx={{ pt: '16px' }}>
      <AnimatedSlideTransition
        duration={1000}
        begin={{ dx: -2, dy: 0 }}
        child={<TrendHeader trend={trend} onTap={() => onTap(trend)} />}
      />
      <Box
        data-testid="trend-row-topics"
        sx={{
          height: heightListViewTrend(context),
          display: 'flex',
          gap: '16px',
          px: '16px',
          py: '8px',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {trend.topics.map((topic, i) => (
          <Box
            key={`${String(topic.id)}-${i}`}
            data-testid="trend-row-card"
            sx={{ width, flex: 'none', height: '100%' }}
          >
            <ItemTrending topic={topic} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
