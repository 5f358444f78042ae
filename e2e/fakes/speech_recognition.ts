/** One step of a scripted recogniser: words heard at a time after listening started, or an error. */
type SpeechStep = { at: number; transcript: string; isFinal?: boolean } | { at: number; error: string };

export interface SpeechScript {
  steps: SpeechStep[];
  /** Milliseconds from `start()` to the `start` event. */
  startDelay?: number;
}

/**
 * Installs a scripted `SpeechRecognition` (and `webkitSpeechRecognition`) in the page, for
 * `page.addInitScript(installFakeSpeechRecognition, script)`. Final transcripts stay as results; a partial is
 * replaced by the next step. `stop()` turns a pending partial into a final result, then ends; an error ends
 * listening. It runs inside the page, so it uses nothing from outside itself.
 */
export function installFakeSpeechRecognition(script: SpeechScript): void {
  type Result = { isFinal: boolean; 0: { transcript: string; confidence: number }; length: 1 };
  const result = (transcript: string, isFinal: boolean): Result => ({
    isFinal,
    0: { transcript, confidence: 0.9 },
    length: 1,
  });

  class ScriptedSpeechRecognition extends EventTarget {
    lang = '';
    interimResults = false;
    continuous = false;
    maxAlternatives = 1;
    private timers: ReturnType<typeof setTimeout>[] = [];
    private finals: Result[] = [];
    private partial: Result | null = null;
    private running = false;

    start(): void {
      if (this.running) throw new DOMException('already started', 'InvalidStateError');
      this.running = true;
      (window as unknown as { __speechStarts: unknown[] }).__speechStarts.push({
        lang: this.lang,
        interimResults: this.interimResults,
        continuous: this.continuous,
      });
      this.later(script.startDelay ?? 50, () => {
        this.dispatchEvent(new Event('start'));
        for (const step of script.steps) this.later(step.at, () => this.play(step));
      });
    }

    stop(): void {
      if (!this.running) return;
      this.clear();
      if (this.partial) {
        this.finals.push(result(this.partial[0].transcript, true));
        this.partial = null;
        this.sendResults();
      }
      this.later(20, () => this.end());
    }

    abort(): void {
      this.clear();
      if (this.running) this.end();
    }

    private play(step: SpeechStep): void {
      if ('error' in step) {
        const event = new Event('error') as Event & { error: string };
        event.error = step.error;
        this.dispatchEvent(event);
        this.clear();
        this.end();
        return;
      }
      const heard = result(step.transcript, step.isFinal === true);
      if (heard.isFinal) {
        this.finals.push(heard);
        this.partial = null;
      } else if (this.interimResults) {
        this.partial = heard;
      } else {
        return;
      }
      this.sendResults();
    }

    private sendResults(): void {
      const results = [...this.finals, ...(this.partial ? [this.partial] : [])];
      const event = new Event('result') as Event & { results: Result[]; resultIndex: number };
      event.results = results;
      event.resultIndex = Math.max(results.length - 1, 0);
      this.dispatchEvent(event);
    }

    private end(): void {
      this.running = false;
      this.dispatchEvent(new Event('end'));
    }

    private later(ms: number, run: () => void): void {
      this.timers.push(setTimeout(run, ms));
    }

    private clear(): void {
      for (const t of this.timers) clearTimeout(t);
      this.timers = [];
    }
  }

  const scope = window as unknown as Record<string, unknown>;
  scope.__speechStarts = [];
  scope.SpeechRecognition = ScriptedSpeechRecognition;
  scope.webkitSpeechRecognition = ScriptedSpeechRecognition;
}
