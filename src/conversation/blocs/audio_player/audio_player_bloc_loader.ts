import { localAudioFiles } from '../../../kelto/platform/audio_player_files';
import type { AnyPractice } from './audio_player_event';
import type { AudioPlayerBloc } from './audio_player_bloc';

let loaded: typeof AudioPlayerBloc | null = null;

/** Called by the bloc's module as it loads, so that a play after any screen has loaded it waits for nothing. */
export function noteAudioPlayerBlocLoaded(bloc: typeof AudioPlayerBloc): void {
  loaded = bloc;
}

/** The app-wide player's class once its code is in, else null. */
export function loadedAudioPlayerBloc(): typeof AudioPlayerBloc | null {
  return loaded;
}

/** The player's code stays off the first screen; it loads with the first play. */
export function loadAudioPlayerBloc(): Promise<typeof AudioPlayerBloc> {
  if (loaded) return Promise.resolve(loaded);
  return import('./audio_player_bloc').then((m) => m.AudioPlayerBloc);
}

/** Where the learner's recording of an item is kept; the empty text when the item names no file. */
export function recordFilePathOf(item: AnyPractice | undefined): string {
  const name = item?.fileName ?? '';
  return name === '' ? '' : `${localAudioFiles.temporaryDirectory}/${name}`;
}
