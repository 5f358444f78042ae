/*
 * Shows the topics of one category as a carousel of cards, or a sliding welcome line when there is
 * no category. A press on a card travels up to the view, which opens the topic's page and then
 * stores the category and the topic as the current ones. Each card watches the progress box
 * itself, so a finished topic gets its veil without the view passing anything down. The carousel
 * hands out page numbers that are folded back into the range of the topic list before they are
 * used as positions.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '../../../kelto/build_context';
import { useWatch } from '../../../kelto/hooks';
import { FractionPageView, type FractionPageViewState } from '../../../kelto/pager/fraction_page_view';
import { AnimatedSlideTransition } from '../../../kelto/transitions/animated_slide_transition';
import { pressable } from '../../../kelto/widgets/pressable';
import {
  CustomImage,
  cssUrl,
  type ImageSource,
  useImageSourceUrl,
} from '../../../kelto/widgets/custom_image';
import { isDesktop } from '../../helpers/extensions';
import type { ConvCategory } from '../../models/conv_category';
import type { ConvTopic } from '../../models/conv_topic';
import { ConvCategoryLocal } from '../../models/local/conv_category_local';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import { ConvWelcomeModel } from '../../providers/conv_welcome_model';
import { AppSettings } from '../../settings/app_settings';
import { Hover } from '../../widgets/category/hover';
import { ConversationModeCompletedWidget } from '../../widgets/mode_badges';
import { topicPath } from './categories_home_page_data';
import { FitText } from '../../widgets/fit_text';
import { AppColors } from '../../../kelto/app_theme';
import {
  kCheckCircleOutlineRoundedPath,
  kChevronLeftPath,
  kChevronRightPath,
} from '../../../kelto/icons/material_paths';
import { PathIcon } from '../../../kelto/icons/path_icon';
import { PlainIconButton } from '../../../kelto/widgets/plain_icon_button';
import './categories_home_page.css';

/**
 * Shared by the gradient behind the titles and the overlay of a completed topic, so both darken to
 * the same shade.
 */
const veil = AppColors.black54;

/**
 * Folds any whole page number into 0 to n - 1. The remainder keeps the sign of its left side in
 * JavaScript, hence the added n: for n = 3, page -1 gives -1, then 2, and page 7 gives 1. An empty
 * list yields 0, as a remainder by zero would be NaN.
 */
function virtualIndex(page: number, n: number): number {
  return n > 0 ? ((page % n) + n) % n : 0;
}

/**
 * A component of its own because the image URL comes from a hook, which may not be called inside
 * the `imageBuilder` callback. While the URL is null no background is drawn, but the badges for
 * the finished modes are still placed over the area.
 */
function TopicPicture({ source, record }: { source: ImageSource; record: ConvTopicLocal | undefined }) {
  const src = useImageSourceUrl(source);
  return (
    <Box
      data-testid="topic-picture"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: '8px',
        backgroundImage: src === null ? 'none' : cssUrl(src),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 16,
          right: 16,
          left: 16,
          display: 'flex',
          justifyContent: 'flex-end',
        }}
      >
        <ConversationModeCompletedWidget record={record} />
      </Box>
    </Box>
  );
}

interface PageContentProps {
  topic: ConvTopic;
  /** The topic's place in its category, from 0. */
  position: number;
  /**
   * Receives the whole topic, not its id, because the view passes the object on with the
   * navigation.
   */
  onPressed: (topic: ConvTopic) => void;
}

/** One topic card of the carousel, following the topic's progress record. */
function PageContent({ topic, position, onPressed }: PageContentProps) {
  const context = useBuildContext();
  // The result is not used: the call is there to draw the card again when the progress box
  // changes, and the line below then reads the current record. Without it a card would keep the
  // state of its last draw.
  useWatch(ConvTopicLocal.listenableBox.listenable());
  // A topic without an id has no record to look up. That case and a missing record both count as
  // not completed.
  const record = topic.id === undefined ? undefined : ConvTopicLocal.listenableBox.get(topic.id);
  const completed = record?.isTopicCompleted ?? false;
  // The layers are absolutely positioned siblings, so their order is the paint order: picture,
  // gradient with titles, veil with check mark, number. The veil therefore darkens the titles too,
  // while the number stays above it.
  return (
    <Box
      data-testid="topic-card"
      data-topic-id={topic.id}
      data-completed={completed}
      {...pressable(() => onPressed(topic))}
      sx={{
        position: 'relative',
        height: '100%',
        borderRadius: '10px',
        overflow: 'hidden',
        boxShadow: `0 0 10px ${context.theme.palette.action.focus}`,
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <CustomImage
          url={topic.imageUrl512}
          imageProvider={topic.imageProvider}
          fit="cover"
          imageBuilder={(_context, image) => <TopicPicture source={image} record={record} />}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 100,
          borderRadius: '10px',
          background: `linear-gradient(to bottom, ${AppColors.black0}, ${veil})`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          p: '0 12px 12px',
          boxSizing: 'border-box',
          color: AppColors.white,
        }}
      >
        <Typography noWrap sx={{ fontSize: 25, fontWeight: 700, color: AppColors.white, lineHeight: 1.2 }}>
          {topic.nameNative}
        </Typography>
        <Typography
          noWrap
          sx={{ mt: '4px', fontSize: 16, fontWeight: 300, color: AppColors.white, lineHeight: 1.2 }}
        >
          {topic.nameLearn}
        </Typography>
      </Box>
      {completed && (
        <Box
          data-testid="topic-completed"
          sx={{ position: 'absolute', inset: 0, borderRadius: '10px', bgcolor: veil }}
        >
          <PathIcon
            path={kCheckCircleOutlineRoundedPath}
            style={{ position: 'absolute', top: -60, right: -50, fontSize: 200, color: AppColors.white80 }}
          />
        </Box>
      )}
      <Typography
        sx={{
          position: 'absolute',
          left: 20,
          top: 15,
          fontSize: 26,
          fontWeight: 600,
          color: AppColors.white24,
          lineHeight: 1,
        }}
      >
        {position + 1}
      </Typography>
    </Box>
  );
}

/** Before any category was opened: the welcome line sliding in, once it has arrived. */
function WelcomeView() {
  const context = useBuildContext();
  // `read` fetches the model and `useWatch` subscribes to it, so the view draws itself again when
  // the welcome line arrives.
  const welcome = useWatch(context.read(ConvWelcomeModel)).welcome;
  if (welcome === null) return <div data-testid="welcome-empty" className="library-welcome--empty" />;
  // Both lines start one width to the left. The second has the longer duration, 1500 against 1000,
  // so it trails the first.
  return (
    <div data-testid="welcome" className="library-welcome">
      <AnimatedSlideTransition
        duration={1000}
        begin={{ dx: -1, dy: 0 }}
        child={
          <FitText text={welcome.sentenceLearn} maxSize={100} minSize={60} style={{ fontWeight: 900 }} />
        }
      />
      <AnimatedSlideTransition
        duration={1500}
        begin={{ dx: -1, dy: 0 }}
        child={<p className="library-welcome__native">{welcome.sentenceNative}</p>}
      />
    </div>
  );
}

/**
 * Measured from the bottom edge, so the buttons keep their distance from it whatever the height of
 * the header. Each button adds its own `left` or `right`.
 */
const arrowSx = {
  position: 'absolute',
  bottom: 120,
  minWidth: 50,
  minHeight: 50,
  bgcolor: AppColors.white12,
  color: AppColors.white,
} as const;

export interface TopicsPageViewProps {
  /** Where the carousel opens; absent or negative is the first topic. */
  initialIndex?: number;
  /**
   * Null shows the welcome line. A category without topics is different: it still shows its
   * titles, over an empty carousel.
   */
  category: ConvCategory | null;
}

/** The header's carousel of the remembered category's topics, or the welcome line without a category. */
export function TopicsPageView({ initialIndex, category }: TopicsPageViewProps) {
  const context = useBuildContext();
  // Gives the arrow buttons a handle on the carousel, and is null while no carousel is mounted, as
  // in the welcome state.
  const carousel = useRef<FractionPageViewState>(null);
  // Used only for the `data-current-index` attribute. The carousel keeps its own page, so setting
  // this does not turn it.
  const [currentIndex, setCurrentIndex] = useState(initialIndex ?? 0);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // the category may change between null and a value.
  if (!category) return <WelcomeView />;
  const topics = category.topics;
  const desktop = isDesktop(context);
  const categoryId = category.id;

  const onTopicPressed = (topic: ConvTopic) => {
    // Without a category id there is neither a path to build nor a record to store, so the press
    // does nothing.
    if (categoryId === undefined) return;
    // The topic goes along as the navigation state beside the path, for example
    // `/topic?category=61&id=102`.
    context.navigation.push(topicPath(categoryId, topic.id), topic);
    AppSettings.currentConvCategoryId = categoryId;
    // A topic without an id still opens and its category is remembered, but no current topic is
    // stored.
    if (topic.id !== undefined) ConvCategoryLocal.setCurrentTopic(categoryId, topic.id);
  };
  // Asks the carousel to move and takes the new page from its return value. A negative result
  // leaves the index alone; otherwise it is folded into the list, so page 3 of three topics
  // becomes index 0.
  const turn = (forward: boolean) => {
    const state = carousel.current;
    if (!state) return;
    const page = forward ? state.nextPage() : state.prevPage();
    if (page >= 0) setCurrentIndex(virtualIndex(page, topics.length));
  };

  // `minHeight: 0` lets the carousel's flex item shrink below its content, so it takes only the
  // height left under the titles. The item builder folds its page number the same way as the
  // arrows do: with three topics, page 4 is position 1 and the card shows 2. Desktop narrows each
  // page from 0.7 to 0.6 of the viewport and adds the arrows.
  return (
    <Box
      data-testid="topics-carousel"
      data-category-id={categoryId}
      data-current-index={currentIndex}
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ pl: '16px', pt: '60px', pb: '20px' }}>
        <Typography sx={{ fontSize: 25, fontWeight: 800, lineHeight: 1.2 }}>
          {category.nameNative ?? 'unknown'}
        </Typography>
        <Typography sx={{ fontSize: 17, fontWeight: 300, lineHeight: 1.2 }}>
          {category.nameLearn ?? 'unknown'}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <FractionPageView<ConvTopic>
          ref={carousel}
          data={topics}
          initialIndex={initialIndex}
          viewportFraction={desktop ? 0.6 : 0.7}
          minScale={0.8}
          spacing={0}
          showIndicator={false}
          onPageChanged={setCurrentIndex}
          itemBuilder={(_context, topic, page) => (
            <Hover
              child={
                <PageContent
                  topic={topic}
                  position={virtualIndex(page, topics.length)}
                  onPressed={onTopicPressed}
                />
              }
            />
          )}
        />
      </Box>
      {desktop && (
        <>
          <PlainIconButton
            aria-label={`${context.t('previous')}: ${category.nameNative ?? ''}`}
            onClick={() => turn(false)}
            sx={{ ...arrowSx, left: 10 }}
          >
            <PathIcon path={kChevronLeftPath} style={{ fontSize: 25 }} />
          </PlainIconButton>
          <PlainIconButton
            aria-label={`${context.t('next')}: ${category.nameNative ?? ''}`}
            onClick={() => turn(true)}
            sx={{ ...arrowSx, right: 10 }}
          >
            <PathIcon path={kChevronRightPath} style={{ fontSize: 25 }} />
          </PlainIconButton>
        </>
      )}
    </Box>
  );
}
