// @vitest-environment node
import {
  type MockInstance,
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
} from 'vitest';
import { maxInFlight, type StandIn } from '../../../server/src/testing.ts';
import { GameConst } from '../game_const';
import { ConvTalk } from '../models/conv_talk';
import { ConvTopic } from '../models/conv_topic';
import { ConvTalkLocal } from '../models/local/conv_talk_local';
import { PimoWord } from '../models/pimo_word';
import { AppSettings } from '../settings/app_settings';
import { ConvTopicModel } from './conv_topic_model';
import { ConvWelcomeModel } from './conv_welcome_model';
import {
  type ContentHarness,
  freshContent,
  releaseContent,
  startContentServer,
} from './testing/content_harness';

/**
 * Ample time for requests to travel through the real HTTP server before `vi.waitFor` gives up; it
 * polls, so a passing check doesn't take the full five seconds.
 */
const wait = { timeout: 5000 };
/**
 * Far longer than `wait`, so a held request can't answer by itself during a test. The tests set
 * `delayMs` back to 0 to let it through.
 */
const held = 120_000;

let standIn: StandIn;
let h: ContentHarness;
let model: ConvTopicModel;
let notified: number;
let reminders: MockInstance<typeof GameConst.setReminderNotification>;

beforeAll(async () => {
  standIn = await startContentServer();
});
afterAll(() => standIn.close());
// The counting listener is attached before each test body, so `notified` includes the notification
// sent when a topic is taken. Tests interested in a later step reset it or remember its value
// first.
beforeEach(async () => {
  h = await freshContent(standIn);
  model = new ConvTopicModel(h.repository);
  notified = 0;
  model.addListener(() => notified++);
  reminders = vi.spyOn(GameConst, 'setReminderNotification');
});
afterEach(() => {
  standIn.faults.reset();
  releaseContent();
});

const restaurant = new ConvTopic(104);
const goodMorning = new ConvTopic(101);

const ids = (talks: readonly ConvTalk[]) => talks.map((t) => t.id);
const storedTalkIds = () => ConvTalkLocal.listenableBox.keys;

describe('ConvTopicModel.fetchTopicTalks against the stand-in server', () => {
  it('pre-fetches the 12 voices of a topic five at a time, reporting progress up to 1.0', async () => {
    const progress: number[] = [];
    model.cacheProgressStream.subscribe((p) => progress.push(p));
    standIn.faults.set({ pathPrefix: '/media/voices/', delayMs: held });
    const run = model.fetchTopicTalks(restaurant, { autoCache: true });
    // Twelve voices in slices of five make 5, 5 and 2. `doCaching` awaits a whole slice before
    // starting the next, so the held count settles on exactly these sizes.
    for (const slice of [5, 5, 2]) {
      await vi.waitFor(() => expect(standIn.faults.heldCount).toBe(slice), wait);
      // Zero releases the held slice. The delay is raised again in the same synchronous step,
      // before the next slice can be requested, so that slice is held in its turn.
      standIn.faults.delayMs = 0;
      standIn.faults.delayMs = held;
    }
    const talks = await run;

    expect(talks).toHaveLength(12);
    // The share counts completions, not positions, so the values run 1/12, 2/12 and so on to 12/12
    // whichever voice of a slice finishes first.
    expect(progress).toEqual(Array.from({ length: 12 }, (_, i) => (i + 1) / 12));
    expect(progress.at(-1)).toBe(1);
    expect(maxInFlight(standIn.requestLog, '/media/voices/')).toBe(5);
    expect(talks.every((t) => t.cached)).toBe(true);
  });

  it('stores a talk record naming the topic for every line, the line list, and reschedules the reminder', async () => {
    const talks = await model.fetchTopicTalks(restaurant);
    expect(model.talks).toBe(talks);
    expect(storedTalkIds()).toEqual(ids(talks));
    expect(ConvTalkLocal.listenableBox.values.every((r) => r.topicId === 104)).toBe(true);
    expect(ids(AppSettings.currentListTalk)).toEqual(ids(talks));
    expect(AppSettings.currentListTalk[0]?.sentenceLearn).toBe(talks[0]?.sentenceLearn);
    expect(reminders).toHaveBeenCalledTimes(1);
    // Once when the topic is taken, once when its lines are in.
    expect(notified).toBe(2);
    // `autoCache` defaults to false, so a plain load must not touch any media path.
    expect(standIn.requestLog.some((e) => e.path.startsWith('/media/'))).toBe(false);
  });

  it('stores nothing without autoSave', async () => {
    const talks = await model.fetchTopicTalks(restaurant, { autoSave: false });
    expect(model.talks).toEqual(talks);
    expect(storedTalkIds()).toEqual([]);
    expect(AppSettings.currentListTalk).toEqual([]);
    expect(reminders).not.toHaveBeenCalled();
  });

  it('passes a failed request on, with the lines emptied and no final notification', async () => {
    await model.fetchTopicTalks(restaurant);
    // Drops the notifications of the successful first load. The failing load then notifies once,
    // when it takes the topic and empties the lines; the rejection comes before the closing
    // notification.
    notified = 0;
    standIn.faults.set({ status: 500, pathPrefix: '/api/conv/topic/' });
    await expect(model.fetchTopicTalks(goodMorning)).rejects.toThrow();
    expect([model.topic, model.talks, notified]).toEqual([goodMorning, [], 1]);
  });

  // The two cases cover both halves of the model's currency check: a second load bumps the load
  // counter, whereas `restart` leaves the counter alone and only changes the topic.
  // `expectedTopics` names the topics whose records should exist afterwards.
  it.each([
    ['another topic is loaded', (m: ConvTopicModel) => m.fetchTopicTalks(restaurant), [104]],
    ['another topic is made current', (m: ConvTopicModel) => m.restart(restaurant), []],
  ])('stores nothing of a load answered after %s', async (_what, overtake, expectedTopics) => {
    // The prefix matches only topic 101, so the overtaking load of topic 104 can finish while the
    // older request is still held.
    standIn.faults.set({ pathPrefix: '/api/conv/topic/101', delayMs: held });
    const overtaken = model.fetchTopicTalks(goodMorning);
    await vi.waitFor(() => expect(standIn.faults.heldCount).toBe(1), wait);
    await overtake(model);
    // Taken after the overtaking call, which notifies and may reschedule the reminder itself.
    // Anything beyond these values would come from the overtaken load.
    const after = notified;
    const remindersAfter = reminders.mock.calls.length;
    standIn.faults.delayMs = 0;

    // The overtaken caller still receives its own six lines; only the model and the stores must
    // stay untouched.
    const lines = await overtaken;
    expect(lines).toHaveLength(6);
    expect(model.topic).toBe(restaurant);
    expect(notified).toBe(after);
    expect(reminders).toHaveBeenCalledTimes(remindersAfter);
    expect(ConvTalkLocal.listenableBox.values.map((r) => r.topicId)).toEqual(
      expectedTopics.flatMap((id) => Array<number>(12).fill(id)),
    );
    // After `restart` both lists are empty: the overtaken load had already cleared `talks`, and
    // `restart` loads nothing. The id check below then holds trivially, and matters for the case
    // with a second load.
    expect(ids(model.talks)).toEqual(ids(AppSettings.currentListTalk));
    expect(model.talks.every((t) => (t.id ?? 0) >= 10400)).toBe(true);
  });
});

describe('ConvTopicModel.doCaching', () => {
  it('tells per line whether its voice is now cached', async () => {
    const talks = await model.fetchTopicTalks(restaurant, { autoSave: false });
    // Fails just the voice of the second line passed to `doCaching`. A failed line still counts as
    // finished, so progress reaches 1 although two of three results are false.
    standIn.faults.set({ status: 404, pathPrefix: '/media/voices/talk_10403' });
    const progress: number[] = [];
    model.cacheProgressStream.subscribe((p) => progress.push(p));
    const result = await model.doCaching([talks[1]!, talks[2]!, new ConvTalk(7)]);
    expect(result).toEqual([true, false, false]);
    expect(progress).toHaveLength(3);
    expect(progress.at(-1)).toBe(1);
  });

  // With no lines the slice loop never runs, so no share of a total of zero is computed.
  it('sends no progress for no lines', async () => {
    const progress: number[] = [];
    model.cacheProgressStream.subscribe((p) => progress.push(p));
    expect(await model.doCaching([])).toEqual([]);
    expect(progress).toEqual([]);
  });
});

describe('ConvTopicModel words', () => {
  it('keeps the finished words until restart', () => {
    const word = new PimoWord(1, undefined, undefined, undefined);
    model.addCompletedWords(word);
    model.addCompletedWords(word);
    expect(model.completedWords).toHaveLength(2);
    model.restart(goodMorning);
    // Four notifications: one for each added word, where the same word counts twice, and two from
    // `restart`, which notifies after the topic and again after the words.
    expect([model.topic, model.completedWords, notified]).toEqual([goodMorning, [], 4]);
  });
});

describe('ConvWelcomeModel against the stand-in server', () => {
  const welcomeRequests = () =>
    standIn.requestLog.filter((e) => e.path.startsWith('/api/conv/welcome')).length;

  it('loads the welcome line once per run', async () => {
    const welcome = new ConvWelcomeModel(h.repository);
    const first = await welcome.fetchWelcome();
    expect(first?.id).toBe(9001);
    expect(await welcome.fetchWelcome()).toBe(first);
    expect(welcomeRequests()).toBe(1);
  });

  it('asks again after a failed load', async () => {
    const welcome = new ConvWelcomeModel(h.repository);
    // `times: 1` limits the fault to the first request, so the second call reaches a working
    // server. The failure leaves `welcome` null, which is what makes that call ask again.
    standIn.faults.set({ status: 500, pathPrefix: '/api/conv/welcome', times: 1 });
    await expect(welcome.fetchWelcome()).rejects.toThrow();
    expect(welcome.welcome).toBeNull();
    expect((await welcome.fetchWelcome())?.id).toBe(9001);
    expect(welcomeRequests()).toBe(2);
  });
});

describe('ConvTopicModel streams', () => {
  it('gives one progress stream object, so a view following it keeps its value across builds', () => {
    // An empty object will do as the repository, because the constructor merely stores it and this
    // test loads nothing.
    const model = new ConvTopicModel({} as ConstructorParameters<typeof ConvTopicModel>[0]);
    expect(model.cacheProgressStream).toBe(model.cacheProgressStream);
  });
});
