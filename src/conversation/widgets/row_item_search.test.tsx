/*
 * Checks the topic card through what a user can reach: which line it shows, which clicks play that
 * line and which open the topic, and when the progress ring appears. Each case builds its own
 * topic and line, then renders the card inside the registry, localisation and theme providers.
 * Playback is replaced by a spy on the line object, so a click is judged by the call it makes and
 * no audio runs. The corner rule is tested apart, as a plain function of the bound platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppModel } from '../../kelto/app_model';
import { LocalizationsContext, type Localizations, RegistryContext } from '../../kelto/build_context';
import { type DevicePlatform, devicePlatform } from '../../kelto/platform/device_platform';
import { ProviderRegistry } from '../../kelto/provider_registry';
import { ConvCategoryTranslate } from '../models/conv_category_translate';
import { ConvTalk } from '../models/conv_talk';
import { ConvTalkTranslate } from '../models/conv_talk_translate';
import { ConvTopic } from '../models/conv_topic';
import { RowItemSearch, type RowItemSearchProps, rowItemCorners } from './row_item_search';

/**
 * Returning the key as its own translation keeps the tests free of real wording.
 */
const l10n: Localizations = { localeName: 'en', translate: (key) => key };
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A new line per call, so a spy or a progress value set in one case cannot show up in another.
 */
function talk(): ConvTalk {
  return new ConvTalk(7, {
    learnTranslate: ConvTalkTranslate.fromJson({ id: 1, sentence: 'Shall we sit by the window?' }),
    nativeTranslate: ConvTalkTranslate.fromJson({ id: 2, sentence: 'Chúng ta ngồi cạnh cửa sổ nhé?' }),
  });
}

/**
 * The names are given in lower case, yet a later case expects "Café": the capital is put on
 * between the model and the screen. Leaving out featureTalk gives a topic with no line to play.
 */
function topic(featureTalk?: ConvTalk): ConvTopic {
  return new ConvTopic(113, {
    learnTranslate: new ConvCategoryTranslate('café'),
    nativeTranslate: new ConvCategoryTranslate('quán cà phê'),
    views: 95,
    featureTalk,
  });
}

/**
 * Hands back the onTap mock, so a case that doesn't supply one can still check whether the topic
 * was opened. The extra props are spread last and therefore win over the defaults.
 */
function renderCard(t: ConvTopic, onTap = vi.fn(), extra: Partial<RowItemSearchProps> = {}) {
  const registry = new ProviderRegistry();
  registry.register(
    AppModel,
    () => new AppModel({ theme: null, launched: true, locale: 'vi', localeSecond: 'en' }),
  );
  render(
    <RegistryContext value={registry}>
      <LocalizationsContext value={l10n}>
        <ThemeProvider theme={createTheme()}>
          <RowItemSearch topic={t} onTap={onTap} {...extra} />
        </ThemeProvider>
      </LocalizationsContext>
    </RegistryContext>,
  );
  return onTap;
}

describe('RowItemSearch', () => {
  it('in the discovery form shows and plays the given line, not the featured one', () => {
    const featured = talk();
    const given = new ConvTalk(8, {
      learnTranslate: ConvTalkTranslate.fromJson({ id: 3, sentence: 'Two teas, please.' }),
      nativeTranslate: ConvTalkTranslate.fromJson({ id: 4, sentence: 'Cho hai trà.' }),
    });
    // The spy sits on the given line alone, so the count below also shows that the click went to
    // this object and not to the featured one.
    const play = vi.spyOn(given, 'playWithAudioBloc').mockImplementation(() => undefined);
    renderCard(topic(featured), vi.fn(), { discovery: true, line: given });
    expect(screen.queryByText('Chúng ta ngồi cạnh cửa sổ nhé?')).toBeNull();
    fireEvent.click(screen.getByText('Cho hai trà.'));
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('plays the featured line from its button and its text without opening the topic; elsewhere opens it', () => {
    const line = talk();
    const play = vi.spyOn(line, 'playWithAudioBloc').mockImplementation(() => undefined);
    const onTap = renderCard(topic(line));
    fireEvent.click(screen.getByTestId('feature-play'));
    fireEvent.click(screen.getByText('Chúng ta ngồi cạnh cửa sổ nhé?'));
    expect(play).toHaveBeenCalledTimes(2);
    // Both play buttons are siblings of the opening button, so their clicks never bubble into it.
    // The click on the title below does, because the title lies inside.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('topic-native'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A button nested in another is invalid HTML and confuses focus and screen readers, so
  // containment is checked in both directions.
  it("is one button for the topic with the line's actions beside it, never inside, and marks the learning text", () => {
    renderCard(topic(talk()));
    const open = screen.getByTestId('topic-open');
    const actions = [screen.getByTestId('feature-play'), screen.getByTestId('feature-text')];
    for (const action of actions) {
      expect(action.tagName).toBe('BUTTON');
      expect(open.contains(action)).toBe(false);
      expect(action.contains(open)).toBe(false);
    }
    expect(open.tagName).toBe('BUTTON');
    expect(open).toHaveTextContent(/quán cà phê/i);
    expect(screen.getByTestId('topic-learn')).toHaveAttribute('lang', 'en');
    expect(screen.getByTestId('talk-sentence')).toHaveAttribute('lang', 'en');
  });

  it('rings the play button only while the line is between its start and its end', () => {
    const line = talk();
    renderCard(topic(line));
    expect(screen.queryByTestId('feature-ring')).toBeNull();
    // The limits are exclusive: 0 and 1 hide the ring, while 0.4 and 0.9 show it. Ending on 1 also
    // proves that a ring already on screen is taken away.
    for (const [fraction, shown] of [
      [0, false],
      [0.4, true],
      [0.9, true],
      [1, false],
    ] as const) {
      // The progress reaches the component through a stream, outside any React event; act lets the
      // resulting render finish before the query.
      act(() => line.updateProgress(fraction));
      const ring = screen.queryByTestId('feature-ring');
      expect(ring !== null, `at ${fraction}`).toBe(shown);
      if (ring) expect(Number(ring.getAttribute('data-progress'))).toBe(fraction);
    }
  });

  // The titles and views must survive without a line, as only the play button and the text below
  // the picture depend on one.
  it('without a featured line has no play button and no text under the picture', () => {
    renderCard(topic());
    expect(screen.queryByTestId('feature-play')).toBeNull();
    expect(screen.queryByTestId('feature-text')).toBeNull();
    expect(screen.getByTestId('topic-learn')).toHaveTextContent('Café');
    expect(screen.getByTestId('topic-views')).toHaveTextContent('95');
  });

  it.each<[DevicePlatform, string]>([
    ['android', '16px'],
    ['ios', '16px'],
    ['macos', '16px 16px 0 0'],
    ['windows', '16px 16px 0 0'],
    ['linux', '16px 16px 0 0'],
  ])('on %s rounds the corners %s', (platform, corners) => {
    // The platform has to be bound before the call, since the corners are worked out when the
    // function runs.
    devicePlatform.bind(platform);
    expect(rowItemCorners().borderRadius).toBe(corners);
  });
});
