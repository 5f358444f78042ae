import { FactoryLayer } from './platform_layer';

/** The format a recording is asked for; the platform records the nearest it can encode. */
export interface RecordConfig {
  readonly encoder: 'aacLc';
  readonly bitRate: number;
  readonly sampleRate: number;
}

export const kAacRecordConfig: RecordConfig = { encoder: 'aacLc', bitRate: 128000, sampleRate: 44100 };

/** The microphone recorder of one recording. */
export interface AudioRecorder {
  /** Whether the microphone may be used (the platform may ask the learner); false when refused or absent. */
  hasPermission(): Promise<boolean>;
  /** Starts recording into a file of the temporary directory; resolves once recording has started. */
  start(config: RecordConfig, path: string): Promise<void>;
  /** Stops and resolves once the file is written, with its path; null when nothing was recording. */
  stop(): Promise<string | null>;
  /** Lets go of the microphone; later calls fail or do nothing. */
  dispose(): Promise<void>;
}

export type AudioRecorderFactory = () => AudioRecorder;

/** Makes the microphone recorders. */
export const audioRecorders = new FactoryLayer<AudioRecorder>('audio recorder');
