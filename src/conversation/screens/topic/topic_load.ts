import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Curves } from '../../../kelto/curves';
import type { PageController } from '../../../kelto/page_controller';
import { reportError, startWithoutWaiting } from '../../../kelto/platform/crash_reporting';
import { useRetryWhenOnline } from '../../../kelto/widgets/offline_view';
import type { ConvTopic } from '../../models/conv_topic';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import type { ConvTopicModel } from '../../providers/conv_topic_model';

const kTurnDelayMs = 300;
const kTurnMs = 500;

/**
 * The topic's stored record, followed by the caller's watch of the box. Opening a topic creates the record when
 * missing (all modes 0.0) and marks Sentences as seen, once per opening: the writes start in an effect, never while
 * rendering, and strict mode's second mount does not repeat them. Until the record is stored the view shows the
 * record it is about to be.
 */
export function useTopicRecord(topicId: number): ConvTopicLocal {
  const [first] = useState(() => ConvTopicLocal.newTopic(topicId));
  const opened = useRef(false);
  // Before the first paint, so nothing is ever shown or tapped on the unstored record.
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    ConvTopicLocal.getTopic(topicId).catch((e: unknown) => reportError(e, 'creating a topic record'));
    ConvTopicLocal.addProgressConversationModes(topicId, 'Sentences', 0.00001);
  }, [topicId]);
  return ConvTopicLocal.listenableBox.get(topicId) ?? first;
}

/** Turns the pager to a page after a short pause; a turn still waiting when the view goes is dropped. */
export function useDelayedTurn(pageController: PageController): (page: number) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return useCallback(
    (page: number) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (!pageController.hasClients) return;
        void pageController.animateToPage(page, kTurnMs, Curves.easeInOut);
      }, kTurnDelayMs);
      timers.current.add(timer);
    },
    [pageController],
  );
}

/**
 * Loads the topic's lines once per opening and reports the view; `onLoaded` runs after lines arrived while the view
 * stands, with a test of whether it still does for its own later steps. Gives whether the last load failed (the
 * loading view stays, with the error view's retry) and the retry (which reports the view again too).
 */
export function useTopicLoad(
  topicModel: ConvTopicModel,
  topic: ConvTopic,
  topicId: number,
  onLoaded: (shown: () => boolean) => Promise<void>,
): { failed: boolean; retry: () => void } {
  const [failed, setFailed] = useState(false);
  const shown = useRef(false);
  const started = useRef(false);
  const latest = useRef({ topic, onLoaded });
  useEffect(() => {
    latest.current = { topic, onLoaded };
  });
  const isShown = useCallback(() => shown.current, []);

  const load = useCallback(() => {
    topicModel
      .fetchTopicTalks(latest.current.topic, { autoCache: true })
      .then(
        async () => {
          if (shown.current) await latest.current.onLoaded(isShown);
        },
        (e: unknown) => {
          console.debug('The lines of the topic did not load', e);
          if (shown.current) setFailed(true);
        },
      )
      .catch((e: unknown) => reportError(e, 'opening the topic'));
    startWithoutWaiting(topicModel.repository.incrementViewTopic(topicId), 'topic view');
  }, [topicModel, topicId, isShown]);

  useEffect(() => {
    shown.current = true;
    // Once per opened topic, also when strict mode mounts the view a second time; a retry calls load itself.
    if (!started.current) {
      started.current = true;
      load();
    }
    return () => {
      shown.current = false;
    };
  }, [load]);

  const retry = useCallback(() => {
    setFailed(false);
    load();
  }, [load]);
  // A failed load is tried again as soon as the network returns.
  useRetryWhenOnline(retry, { enabled: failed });
  return { failed, retry };
}
