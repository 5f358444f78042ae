import type { AudioRecorder, RecordConfig } from './recorder';
import type { TemporaryDirectory } from './temp_directory';

/**
 * The in-memory recorders of a test. `permission` answers the permission test (an Error is thrown instead),
 * `failStart` / `failStop` make those steps fail; a stop writes `recordedType` audio to the directory.
 */
export class FakeAudioRecorders {
  readonly created: FakeAudioRecorder[] = [];
  permission: boolean | Error = true;
  failStart = false;
  failStop = false;
  recordedType = 'audio/webm;codecs=opus';

  constructor(readonly directory: TemporaryDirectory) {}

  readonly factory = (): AudioRecorder => {
    const recorder = new FakeAudioRecorder(this);
    this.created.push(recorder);
    return recorder;
  };

  get last(): FakeAudioRecorder | undefined {
    return this.created.at(-1);
  }
}

export class FakeAudioRecorder implements AudioRecorder {
  /** The path and format of each start. */
  readonly starts: { path: string; config: RecordConfig }[] = [];
  recording: string | null = null;
  /** The microphone is open from a start until a stop or a release. */
  microphoneOpen = false;
  released = false;

  constructor(private readonly world: FakeAudioRecorders) {}

  hasPermission(): Promise<boolean> {
    const answer = this.world.permission;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  start(config: RecordConfig, path: string): Promise<void> {
    if (this.released) return Promise.reject(new Error('The recorder was released'));
    this.starts.push({ path, config });
    if (this.world.failStart) return Promise.reject(new Error('The recorder failed to start'));
    this.recording = path;
    this.microphoneOpen = true;
    return Promise.resolve();
  }

  async stop(): Promise<string | null> {
    const path = this.recording;
    this.recording = null;
    if (path === null) return null;
    // A failed stop leaves the microphone open until the recorder is released.
    if (this.world.failStop) throw new Error('The recorder failed to stop');
    this.microphoneOpen = false;
    await this.world.directory.write(
      path,
      new Blob([new Uint8Array([1, 2, 3])], { type: this.world.recordedType }),
    );
    return path;
  }

  dispose(): Promise<void> {
    this.released = true;
    this.recording = null;
    this.microphoneOpen = false;
    return Promise.resolve();
  }
}
