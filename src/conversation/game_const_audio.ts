import { audioPlayers } from '../kelto/platform/audio_player';
import { startWithoutWaiting } from '../kelto/platform/crash_reporting';
import { type TextToSpeech, textToSpeech } from '../kelto/platform/text_to_speech';
import { vibration } from '../kelto/platform/vibration';
import { GameConst, audioMembersLoaded } from './game_const';
import { resetSpeechRates, speechRates } from './game_const_speech_rates';
import { registerSingletonReset } from '../kelto/singleton_resets';

/** Languages taken as speakable without asking the engine. */
const kAlwaysSpeakable: readonly string[] = ['en', 'vi'];

/** The address of a sound of the app's own under "assets/sound/". */
function soundAssetPath(name: string): string {
  return `${import.meta.env.BASE_URL}assets/sound/${name}`;
}

/** The facade's feedback members: sound and vibration switches, feedback sounds, speech rates and speakability. */
export class GameConstAudio {
  private static _tts: TextToSpeech | null = null;

  static async getEnableSoundEffect(): Promise<boolean> {
    return (await GameConst.gameLocalStorage).enableSoundEffect === true;
  }

  static async setEnableSoundEffect(value: boolean): Promise<boolean> {
    const storage = await GameConst.gameLocalStorage;
    storage.enableSoundEffect = value;
    const saved = await storage.save();
    startWithoutWaiting(GameConstAudio.soundEffect(true), 'sound effect');
    return saved;
  }

  static async getEnableVibrating(): Promise<boolean> {
    return (await GameConst.gameLocalStorage).enableVibrating === true;
  }

  static async setEnableVibrating(value: boolean): Promise<boolean> {
    const storage = await GameConst.gameLocalStorage;
    storage.enableVibrating = value;
    const saved = await storage.save();
    startWithoutWaiting(GameConstAudio.vibrating(), 'vibration');
    return saved;
  }

  static async getEnableWordPronounce(): Promise<boolean> {
    return (await GameConst.gameLocalStorage).enableWordPronounce === true;
  }

  static async setEnableWordPronounce(value: boolean): Promise<boolean> {
    const storage = await GameConst.gameLocalStorage;
    storage.enableWordPronounce = value;
    const saved = await storage.save();
    startWithoutWaiting(GameConstAudio.soundEffect(true), 'sound effect');
    return saved;
  }

  /** The right-answer sound, or the wrong-answer one; completes when it has been played. */
  static soundEffect(correct = false): Promise<void> {
    return GameConstAudio.soundEffectByName(correct ? 'correct_sound.mp3' : 'incorrect_sound.mp3');
  }

  /** Plays one sound of the app to its end on a player of its own; at once when sound effects are off. */
  static async soundEffectByName(name: string): Promise<void> {
    if (!(await GameConstAudio.getEnableSoundEffect())) return;
    const player = (await audioPlayers.load())();
    try {
      await player.setFilePath(soundAssetPath(name));
      await player.play();
    } finally {
      // Released after a failed load or playback too, not only after a completed one.
      await player.dispose();
    }
  }

  /** A short vibration when vibration is on and the device has a vibrator. */
  static async vibrating(): Promise<void> {
    if (!(await GameConstAudio.getEnableVibrating())) return;
    const device = vibration.instance;
    if (!(await device.hasVibrator())) return;
    if (await device.hasAmplitudeControl()) await device.vibrate({ duration: 100, amplitude: 50 });
    else await device.vibrate({ duration: 100 });
  }

  /** Stops a vibration still under way, whatever the settings: one that runs was allowed when it began. */
  static cancelVibrating(): Promise<void> {
    return vibration.instance.cancel();
  }

  static get ttsSpeechRate(): number {
    return speechRates().normal;
  }

  static get ttsSpeechRateSlow(): number {
    return speechRates().slow;
  }

  /** Whether the current learning language can be spoken by the device's text-to-speech. */
  static async isLanguageAvailableFlutterTts(): Promise<boolean> {
    const code = (await GameConst.getCurrentLearningLanguage()).langCode ?? '';
    if (kAlwaysSpeakable.includes(code)) return true;
    GameConstAudio._tts ??= (await textToSpeech.load())();
    return (await GameConstAudio._tts.isLanguageAvailable(code)) === true;
  }

  /** Word pronunciation is switched on and the learning language can be spoken. */
  static async isEnablePronounceMode(): Promise<boolean> {
    if (!(await GameConstAudio.getEnableWordPronounce())) return false;
    return GameConstAudio.isLanguageAvailableFlutterTts();
  }

  static resetForTest(): void {
    GameConstAudio._tts = null;
    resetSpeechRates();
  }
}

registerSingletonReset(() => GameConstAudio.resetForTest());

audioMembersLoaded(GameConstAudio);
