/*
 * Pushes word study as a route, with the screen's module behind a dynamic import.
 */
import type { BuildContext } from '../../../kelto/build_context';
import { lazyPage } from '../../../kelto/lazy_page';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { RouteErrorBoundary } from '../../../kelto/widgets/route_error_boundary';
import type { ConvTopic } from '../../models/conv_topic';
import type { PimoWord } from '../../models/pimo_word';
import { offlinePage } from '../topic/mode_page_stack';

/**
 * Created once at module level, so every opening shares one component type.
 */
const LazyLearningScreen = lazyPage(
  () => import('./learning_screen'),
  (m) => m.LearningScreen,
);

/** Pushes word study for the topic, opening at the word; its code loads when first opened. */
export function openLearningScreen(context: BuildContext, topic: ConvTopic, word: PimoWord): void {
  // The boundary encloses the lazy screen, so an error thrown while loading or rendering it shows
  // offlinePage in its place.
  context
    .pushToMe(
      <RouteErrorBoundary view={offlinePage}>
        <LazyLearningScreen topic={topic} word={word} />
      </RouteErrorBoundary>,
    )
    .catch((error: unknown) => reportError(error, 'opening word study'));
}
