/** The recording status of a practice item. */
export enum ConvTalkRecorderStatus {
  waiting = 'waiting',
  recording = 'recording',
  /** The stop was asked for and the file is being finished. */
  saving = 'saving',
  /** A recording of the item exists. */
  done = 'done',
  /** No permission, or the recorder failed. */
  fail = 'fail',
}

/** The speech-recognition status of a practice item. */
export enum ConvTalkSpeechToTextStatus {
  waiting = 'waiting',
  listening = 'listening',
  /** The stop was asked for. */
  processing = 'processing',
  done = 'done',
  fail = 'fail',
}
