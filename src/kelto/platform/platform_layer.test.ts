/*
 * Checks how a platform layer behaves with nothing bound, with a loader bound and with an
 * implementation bound. The first two groups use the app's own layers, module-level objects shared
 * by the tests here, so a binding has to be undone before the next test. The loader tests make
 * layers of their own.
 */
import { describe, expect, it } from 'vitest';
import { adNetwork } from './ad_network';
import { audioPlayers } from './audio_player';
import { FakeAudioPlayer, FakeAudioPlayers } from './audio_player_fake';
import { localNotifications } from './local_notifications';
import { FactoryLayer, PlatformLayer, UnboundLayerError } from './platform_layer';
import { audioRecorders } from './recorder';
import { speechToText } from './speech_recognizer';
import { temporaryDirectory } from './temp_directory';
import { textToSpeech } from './text_to_speech';
import { urlLauncher } from './url_launcher';
import { vibration } from './vibration';

describe('a platform layer with nothing bound', () => {
  // The uses are wrapped in functions because reading an unbound layer throws, which would
  // otherwise happen while the table is being built.
  it.each([
    ['audio player', () => audioPlayers.create()],
    ['text-to-speech engine', () => textToSpeech.create()],
    ['audio recorder', () => audioRecorders.create()],
    ['speech recogniser', () => speechToText.create()],
    ['vibration', () => vibration.instance],
    ['local notifications', () => localNotifications.instance],
    ['ad network', () => adNetwork.instance],
    ['temporary directory', () => temporaryDirectory.instance],
    ['URL launcher', () => urlLauncher.instance],
  ])('the %s fails with an error naming it instead of taking the web one', (service, use) => {
    expect(use).toThrow(UnboundLayerError);
    expect(use).toThrow(
      `Nothing is bound to the ${service}: start-up binds the web one, a unit test binds its fake.`,
    );
  });

  it('refuses a load too', async () => {
    // `load()` reports the missing binding through its promise and does not throw at the call.
    await expect(audioPlayers.load()).rejects.toThrow('Nothing is bound to the audio player');
  });
});

describe('the test set-up', () => {
  it('lets a test bind a fake…', () => {
    audioPlayers.bind(new FakeAudioPlayers().factory);
    expect(audioPlayers.create()).toBeInstanceOf(FakeAudioPlayer);
  });

  // Depends on running after the test above, which leaves a fake bound.
  it('…and unbinds it before the next test', () => {
    expect(() => audioPlayers.create()).toThrow(UnboundLayerError);
  });
});

describe('a layer bound by a loader', () => {
  it('is still loading until its load(), then gives what the loader made', async () => {
    const layer = new PlatformLayer<string>('test service');
    let loads = 0;
    layer.bindLoader(() => {
      loads++;
      return Promise.resolve('web');
    });
    expect(() => layer.instance).toThrow('The test service is still loading');
    // Both calls are made before the loader's promise settles and share it, hence one load for two
    // results.
    const [a, b] = await Promise.all([layer.load(), layer.load()]);
    expect([a, b, layer.instance, loads]).toEqual(['web', 'web', 'web', 1]);
  });

  it('tries a failed load again at the next load()', async () => {
    const layer = new FactoryLayer<number>('test factory');
    let attempt = 0;
    layer.bindLoader(() =>
      ++attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(() => 7),
    );
    await expect(layer.load()).rejects.toThrow('offline');
    // A factory layer loads the factory, not the object, so the result is called once more to get
    // 7.
    expect((await layer.load())()).toBe(7);
    expect(layer.create()).toBe(7);
  });

  it('keeps a binding made while the loader was running', async () => {
    const layer = new PlatformLayer<string>('test service');
    let finish: (value: string) => void = () => undefined;
    // The promise's executor runs during `load()`, so `finish` is already the real resolver when
    // it is called below.
    layer.bindLoader(() => new Promise<string>((resolve) => (finish = resolve)));
    const loading = layer.load();
    // Binding drops the loader, and the late 'web' is then not stored.
    layer.bind('fake');
    finish('web');
    await loading;
    expect(layer.instance).toBe('fake');
  });
});
