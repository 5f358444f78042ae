import { localAudioFiles } from './audio_player_files';
import { PlatformLayer } from './platform_layer';

export { fileNameIn } from './temp_directory_names';

/**
 * The app's temporary directory (the learner's recordings). Paths are the directory's `path` joined with one
 * plain file name; anything else is refused, so a path can never leave the directory.
 */
export interface TemporaryDirectory {
  readonly path: string;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a missing file is no error. */
  delete(path: string): Promise<void>;
  /** Writes the whole file, replacing what was there; the blob's type is kept with it. */
  write(path: string, data: Blob): Promise<void>;
  /** The file with its type, or null when there is none. */
  read(path: string): Promise<Blob | null>;
  /** An address the audio player can load the file from, or null when there is none. */
  playableUrl(path: string): Promise<string | null>;
}

export const temporaryDirectory = new PlatformLayer<TemporaryDirectory>('temporary directory');

// Recordings are played from the directory bound at the time of the play.
localAudioFiles.bind((path) => temporaryDirectory.instance.playableUrl(path));
