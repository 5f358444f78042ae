/*
 * Records the microphone in the browser and writes the finished audio to a temporary directory.
 * Starting opens a stream, runs a media recorder on it and keeps both for later; stopping waits
 * for the last data, joins the chunks into one blob and writes it. Releasing the recorder drops an
 * unfinished recording and makes later starts fail. Since a release can come while a start is
 * still waiting, the start looks at the released flag again after each wait.
 */
import type { AudioRecorder, RecordConfig } from './recorder';
import { type TemporaryDirectory, temporaryDirectory } from './temp_directory';

/** AAC where the browser encodes it, else Opus (Chromium puts Opus in MP4 too). */
const kRecordMimeTypes = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus'] as const;

/**
 * Takes the first supported entry in list order; undefined when none is supported.
 */
export function recordMimeType(isTypeSupported: (type: string) => boolean): string | undefined {
  return kRecordMimeTypes.find((type) => isTypeSupported(type));
}

/** A refusal or a missing microphone is an answer; any other error is a fault. */
function isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'NotFoundError')
  );
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

interface Take {
  readonly recorder: MediaRecorder;
  readonly path: string;
  readonly chunks: Blob[];
  readonly stopped: Promise<void>;
}

/** `getUserMedia` and `MediaRecorder`; the file goes to the temporary directory when the recording stops. */
export class WebAudioRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private take: Take | null = null;
  private disposed = false;

  constructor(private readonly directory: () => TemporaryDirectory = () => temporaryDirectory.instance) {}

  async hasPermission(): Promise<boolean> {
    // Without a secure context there is no microphone at all.
    if (typeof navigator === 'undefined' || navigator.mediaDevices === undefined) return false;
    try {
      // Permission is tested by really opening the microphone, so the stream is stopped at once to
      // let it go again.
      stopTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
      return true;
    } catch (error) {
      if (isRefusal(error)) return false;
      throw error;
    }
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    if (this.disposed) throw new Error('The recorder was released');
    if (this.take !== null) throw new Error('The recorder is already recording');
    // Ideal values are wishes: a device that cannot meet them still gives a stream instead of an
    // error.
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { sampleRate: { ideal: config.sampleRate }, channelCount: { ideal: 1 } },
    });
    // A release during the wait found no stream to stop, as the field was not yet set, so this one
    // is stopped here.
    if (this.disposed) {
      stopTracks(stream);
      throw new Error('The recorder was released');
    }
    this.stream = stream;
    try {
      const mimeType = recordMimeType((type) => MediaRecorder.isTypeSupported(type));
      // With an undefined type the browser picks its own format.
      const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: config.bitRate });
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      });
      // Listening begins before the recorder starts, so a stop that comes early, for example when
      // the tracks end, is not missed.
      const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve()));
      await new Promise<void>((resolve, reject) => {
        recorder.addEventListener('start', () => resolve(), { once: true });
        recorder.addEventListener('error', () => reject(new Error('The recorder failed to start')), {
          once: true,
        });
        recorder.start();
      });
      // Released while starting: the recording is not kept.
      if (this.disposed) {
        recorder.stop();
        throw new Error('The recorder was released');
      }
      this.take = { recorder, path, chunks, stopped };
    } catch (error) {
      this.releaseStream();
      throw error;
    }
  }

  async stop(): Promise<string | null> {
    const take = this.take;
    if (take === null) return null;
    // Cleared before the first wait, so a second stop meanwhile gives null and does not write the
    // file twice.
    this.take = null;
    try {
      // Stopping an inactive recorder is skipped; its stop event still settles the wait below. The
      // last data arrives before that event, so the chunks are complete by then.
      if (take.recorder.state !== 'inactive') take.recorder.stop();
      await take.stopped;
      // The recording's real type, whatever its file is called.
      const blob = new Blob(take.chunks, { type: take.recorder.mimeType });
      await this.directory().write(take.path, blob);
      return take.path;
    } finally {
      // The microphone is let go even when the write fails.
      this.releaseStream();
    }
  }

  dispose(): Promise<void> {
    this.disposed = true;
    const take = this.take;
    this.take = null;
    if (take !== null && take.recorder.state !== 'inactive') take.recorder.stop();
    this.releaseStream();
    return Promise.resolve();
  }

  private releaseStream(): void {
    stopTracks(this.stream);
    this.stream = null;
  }
}
