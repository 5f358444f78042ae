/*
 * Provides the see-all pages for words, topics and sentences, and the practice run started from
 * the last. Each page watches its box of local records, filters the current values into a
 * bookmarked and a learning list, and hands both to the same page frame with a function that draws
 * one entry. Taps and floating buttons push further screens; the buttons read the box again when
 * pressed, so they act on the records as they are then.
 */
import { useEffect, useState } from 'react';
import { useBuildContext } from '../../../kelto/build_context';
import { useWatch } from '../../../kelto/hooks';
import { lazyPage } from '../../../kelto/lazy_page';
import { reportError } from '../../../kelto/platform/crash_reporting';
import { AppAds } from '../../ads/app_ads';
import { AudioPlayerBloc } from '../../blocs/audio_player/audio_player_bloc';
import { AudioStopped } from '../../blocs/audio_player/audio_player_event';
import { hasTopicAudio } from '../../helpers/extensions';
import type { ConvTalk } from '../../models/conv_talk';
import { ConversationModel, ConversationModelContext } from '../../models/conversation_model';
import { ConvTalkLocal } from '../../models/local/conv_talk_local';
import { ConvTopicLocal } from '../../models/local/conv_topic_local';
import { ConversationModes } from '../../models/local/conversation_modes';
import { ConvWordLocal } from '../../models/local/conv_word_local';
import { GameConstColors, type RandomSource } from '../../theme/game_const_colors';
import {
  bookmarkedPractice,
  bookmarkedTopics,
  isAnyWord,
  isLearnedSentence,
  isSavedSentence,
  isSavedTopic,
  isSavedWord,
  isTopicInProgress,
  wordOf,
} from './history_entries';
import { useCatalogueIndex } from '../base/use_catalogue_entry';
import { ItemConversationHistory, ItemSentenceHistory, ItemWordHistory } from './history_items';
import { DayGroupedList, FloatingPill, SeeAllPage } from './history_see_all';

/**
 * The screen's module is loaded through a dynamic import, and the second function picks the
 * component out of it.
 */
const ConversationTopicScreen = lazyPage(
  () => import('../topic/conversation_topic_screen'),
  (m) => m.ConversationTopicScreen,
);
const ConversationPlayingScreen = lazyPage(
  () => import('../playing/conversation_playing_screen'),
  (m) => m.ConversationPlayingScreen,
);
/**
 * `<ConvTalk>` fixes the type parameter of the generic screen, so `items` is checked as lines; it
 * has no effect at run time.
 */
const ConversationPracticeScreen = lazyPage(
  () => import('../practice/conversation_practice_screen'),
  (m) => m.ConversationPracticeScreen<ConvTalk>,
);

/** Every word met: a tap opens the hub of its topic on the word, when the catalogue knows that topic. */
export function ConversationWordAll() {
  const context = useBuildContext();
  // Topics are looked up in the catalogue, which may come after the records (a reload).
  useCatalogueIndex();
  // `values` below is a plain read, so this subscription is what redraws the page when a record
  // changes, for instance after a bookmark is toggled in one of its rows.
  useWatch(ConvWordLocal.listenableBox.listenable());
  const records = ConvWordLocal.listenableBox.values;
  const entry = (record: ConvWordLocal) => {
    const topic = record.topic;
    const word = wordOf(record);
    // A word whose topic the catalogue does not hold has no hub to open; its play button still plays it.
    const open =
      topic && word
        ? () =>
            void context.pushToMe(
              <ConversationTopicScreen topic={topic} initialMode={ConversationModes.Words} word={word} />,
            )
        : null;
    return <ItemWordHistory key={record.wordId} record={record} onTap={open} />;
  };
  // The learning list takes every word record, so a bookmarked word appears in both lists.
  return (
    <SeeAllPage
      testId="ConversationWordAll"
      titleKey="cv_words"
      bookmarked={
        <DayGroupedList testId="history-bookmarked" records={records.filter(isSavedWord)} entry={entry} />
      }
      learning={
        <DayGroupedList testId="history-learning" records={records.filter(isAnyWord)} entry={entry} />
      }
    />
  );
}

/** The topics in progress: a tap opens the hub; listen-all plays the bookmarked ones. */
export function ConversationTopicAll() {
  const context = useBuildContext();
  // Topics are looked up in the catalogue, which may come after the records (a reload).
  useCatalogueIndex();
  useWatch(ConvTopicLocal.listenableBox.listenable());
  const records = ConvTopicLocal.listenableBox.values;
  const entry = (record: ConvTopicLocal) => {
    const topic = record.topic;
    return (
      <ItemConversationHistory
        key={record.topicId}
        record={record}
        onTap={topic ? () => void context.pushToMe(<ConversationTopicScreen topic={topic} />) : null}
      />
    );
  };
  // Plays the bookmarked topics in progress in one run, newest first across the days. With none
  // there is nothing to play, so no screen is opened.
  const listenAll = () => {
    const topics = bookmarkedTopics(ConvTopicLocal.listenableBox.values);
    if (topics.length === 0) return;
    void context.pushToMe(<ConversationPlayingScreen topics={topics} />);
  };
  // Both lists require progress, so a topic that is bookmarked but not in progress is in neither.
  // Without topic audio no floating button is passed at all; otherwise the page frame decides
  // through `shown` when it is visible.
  return (
    <SeeAllPage
      testId="ConversationTopicAll"
      titleKey="cv_conversations"
      bookmarked={
        <DayGroupedList testId="history-bookmarked" records={records.filter(isSavedTopic)} entry={entry} />
      }
      learning={
        <DayGroupedList testId="history-learning" records={records.filter(isTopicInProgress)} entry={entry} />
      }
      floatingButton={
        hasTopicAudio(context)
          ? (shown) => (
              <FloatingPill
                label={context.t('cv_listen_all')}
                icon="play"
                onPressed={listenAll}
                shown={shown}
              />
            )
          : undefined
      }
    />
  );
}

/** The bookmarked and the played lines: a tap plays one; practice runs the bookmarked ones, each twice. */
export function ConversationSentenceAll({ random = GameConstColors.random }: { random?: RandomSource }) {
  const context = useBuildContext();
  // Nothing on this page looks up a topic, so watching the box is enough and the catalogue is not
  // needed.
  useWatch(ConvTalkLocal.listenableBox.listenable());
  const records = ConvTalkLocal.listenableBox.values;
  const entry = (record: ConvTalkLocal) => <ItemSentenceHistory key={record.talkId} record={record} seeAll />;
  // The items are fixed before the screen opens, so later bookmark changes do not alter a running
  // practice. Unreadable lines are dropped: three bookmarks with one damaged give four items. If
  // none is left, the page stays. Each press shuffles anew from `random`.
  const goToPractice = () => {
    const items = bookmarkedPractice(ConvTalkLocal.listenableBox.values, random);
    if (items.length === 0) return;
    void context.pushToMe(<BookmarkedPractice items={items} />);
  };
  // The two tests are independent: a line with a bookmark but no progress is only in the first
  // list, one with progress but no bookmark only in the second, and one with both in each.
  return (
    <SeeAllPage
      testId="ConversationSentenceAll"
      titleKey="cv_conversation_sentences"
      bookmarked={
        <DayGroupedList testId="history-bookmarked" records={records.filter(isSavedSentence)} entry={entry} />
      }
      learning={
        <DayGroupedList testId="history-learning" records={records.filter(isLearnedSentence)} entry={entry} />
      }
      floatingButton={(shown) => (
        <FloatingPill
          label={context.t('cv_practice')}
          icon="chevron"
          onPressed={goToPractice}
          shown={shown}
        />
      )}
    />
  );
}

/** The practice of the bookmarked lines, under a button model of its own; any switch leaves it. */
function BookmarkedPractice({ items }: { items: readonly ConvTalk[] }) {
  const context = useBuildContext();
  // The initialiser function runs once per mount, so the model survives redraws; creating it
  // directly in the body would give the practice a new one on each render.
  const [model] = useState(() => new ConversationModel());
  // The effect does nothing on mount; its returned cleanup releases the model when the practice
  // goes away.
  useEffect(() => () => model.dispose(), [model]);
  const audio = context.read(AudioPlayerBloc);
  // Ignores which mode was asked for, since this run has no other mode to show. Audio is stopped
  // first so that it does not play on over the list. The ad is not awaited: the screen closes at
  // once, and a rejected ad is only reported.
  const leave = () => {
    audio.add(AudioStopped.all);
    AppAds.instance.interstitialShow().catch((e: unknown) => reportError(e, 'interstitial after practice'));
    context.pop();
  };
  // The practice screen and what it renders find this model in the context instead of one provided
  // further up.
  return (
    <ConversationModelContext.Provider value={model}>
      <ConversationPracticeScreen items={items} mode={ConversationModes.Practice} onSwitchMode={leave} />
    </ConversationModelContext.Provider>
  );
}
