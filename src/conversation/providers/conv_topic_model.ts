import { type Observable, Subject } from 'rxjs';
import { ChangeNotifier } from '../../kelto/change_notifier';
import { percentWith } from '../../kelto/extensions/number_ex';
import { reportError } from '../../kelto/platform/crash_reporting';
import { GameConst } from '../game_const';
import type { ConvTalk } from '../models/conv_talk';
import type { ConvTopic } from '../models/conv_topic';
import { ConvTalkLocal } from '../models/local/conv_talk_local';
import { languageIdOf } from '../models/pimo_language';
import type { PimoWord } from '../models/pimo_word';
import type { ConvRepository } from '../repository/conv_repository';
import { AppSettings } from '../settings/app_settings';
import { kConvTopicModel } from '../provider_tokens';

const kVoiceSlice = 5;

function sameTopic(a: ConvTopic | null, b: ConvTopic): boolean {
  return a === b || (a !== null && a.id !== undefined && a.id === b.id);
}

/** The topic being studied: its talk lines, the pre-fetch of their voices and the words finished in games. */
export class ConvTopicModel extends ChangeNotifier {
  static readonly providerToken = kConvTopicModel;
  topic: ConvTopic | null = null;
  talks: ConvTalk[] = [];
  completedWords: PimoWord[] = [];
  private readonly _progress = new Subject<number>();
  // One view of the progress, so views that follow it keep their value across builds.
  private readonly _progressView = this._progress.asObservable();
  /** Bumped by every load, so a load overtaken by a later one stores nothing. */
  private _load = 0;

  constructor(readonly repository: ConvRepository) {
    super();
  }

  /** The caching progress of the pre-fetch runs, from 0 to 1. */
  get cacheProgressStream(): Observable<number> {
    return this._progressView;
  }

  /** Makes the topic current, empties the lines, and loads them. */
  fetchTopicTalks(
    topic: ConvTopic,
    options: { autoCache?: boolean; autoSave?: boolean } = {},
  ): Promise<ConvTalk[]> {
    this.topic = topic;
    this.talks = [];
    this.notifyListeners();
    return this.fetchTalks(options.autoCache ?? false, options.autoSave ?? true);
  }

  /**
   * Loads the lines of the current topic. When another topic is asked for before the answer has been handled,
   * the lines are given to this caller but nothing is stored: no `talks`, no progress records, no stored line
   * list, no notification.
   */
  async fetchTalks(autoCache: boolean, autoSave: boolean): Promise<ConvTalk[]> {
    const topic = this.topic;
    if (topic === null) throw new Error('No topic to load.');
    if (topic.id === undefined) throw new Error('A topic without an id has no talks.');
    const load = ++this._load;
    const isCurrent = () => load === this._load && sameTopic(this.topic, topic);
    const native = await GameConst.getCurrentNativeLanguage();
    const learn = await GameConst.getCurrentLearningLanguage();
    const answer = await this.repository.getTalks(
      topic.id,
      languageIdOf(learn, 'learning'),
      languageIdOf(native, 'native'),
    );
    const talks = [...((answer as ConvTalk[] | null | undefined) ?? [])];
    if (!isCurrent()) return talks;
    this.talks = talks;
    if (autoCache) {
      await this.doCaching(talks);
      if (!isCurrent()) return talks;
    }
    if (autoSave) {
      for (const talk of talks) {
        await ConvTalkLocal.getTalk(talk, topic);
        if (!isCurrent()) return talks;
      }
      AppSettings.currentListTalk = talks;
      GameConst.setReminderNotification().catch((error: unknown) =>
        reportError(error, 'Rescheduling the reminder failed.'),
      );
    }
    this.notifyListeners();
    return talks;
  }

  /**
   * Pre-fetches the learning-language voices in slices of 5, putting the finished share on the progress stream
   * as each one completes. Gives, per line, whether its voice is now in the media cache.
   */
  async doCaching(talks: readonly ConvTalk[]): Promise<boolean[]> {
    const total = talks.length;
    let finished = 0;
    const cached: boolean[] = [];
    for (let start = 0; start < total; start += kVoiceSlice) {
      console.debug(`Caching ..... ${start}`);
      const slice = talks.slice(start, start + kVoiceSlice);
      const results = await Promise.all(
        slice.map(async (talk) => {
          // The line's own answer is always true, so its `cached` flag tells what happened.
          await talk.cacheImageSound().catch(() => false);
          finished++;
          this._progress.next(percentWith(finished, total));
          return talk.cached;
        }),
      );
      cached.push(...results);
    }
    return cached;
  }

  /** Makes the topic current and forgets the finished words, without loading anything. */
  restart(topic: ConvTopic): void {
    this.topic = topic;
    this.notifyListeners();
    this.completedWords = [];
    this.notifyListeners();
  }

  addCompletedWords(word: PimoWord): void {
    this.completedWords.push(word);
    this.notifyListeners();
  }
}
