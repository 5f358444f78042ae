import {
  type CSSProperties,
  type ReactNode,
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

export interface FitTextProps {
  text: string;
  maxSize: number;
  minSize: number;
  style?: CSSProperties;
  testId?: string;
}

interface Fitted {
  key: string;
  size: number;
  wraps: boolean;
}

interface FitJob {
  element: HTMLElement;
  text: string;
  maxSize: number;
  minSize: number;
  fitted: { current: Fitted | null };
}

interface Measuring {
  job: FitJob;
  width: number;
  key: string;
  natural: number;
  size: number;
}

/**
 * Fits every queued text in one pass: all reads of a phase come before its writes, so the page is laid out once
 * per phase rather than several times per text.
 */
function fitAll(jobs: readonly FitJob[]): void {
  const widths = jobs.map((j) => j.element.clientWidth);
  const todo: Measuring[] = [];
  jobs.forEach((job, i) => {
    const width = widths[i] ?? 0;
    const key = `${job.text}\u0000${job.maxSize}\u0000${job.minSize}\u0000${width}`;
    const cached = job.fitted.current;
    // Refit only when the text, the sizes or the width changed.
    if (cached?.key === key) {
      job.element.style.fontSize = `${cached.size}px`;
      job.element.style.whiteSpace = cached.wraps ? 'normal' : 'nowrap';
      return;
    }
    job.element.style.whiteSpace = 'nowrap';
    job.element.style.fontSize = `${job.maxSize}px`;
    todo.push({ job, width, key, natural: 0, size: job.maxSize });
  });
  for (const m of todo) m.natural = m.job.element.scrollWidth;
  let shrinking: Measuring[] = [];
  for (const m of todo) {
    const { maxSize, minSize } = m.job;
    if (m.natural > m.width && m.width > 0) {
      // Width grows with the font size, so one measurement gives the step; further checks correct rounding.
      const steps = Math.ceil((maxSize - (maxSize * m.width) / m.natural) / 2);
      m.size = Math.max(minSize, maxSize - 2 * steps);
      if (m.size > minSize) shrinking.push(m);
    } else if (m.natural > m.width) {
      m.size = minSize;
    }
    m.job.element.style.fontSize = `${m.size}px`;
  }
  while (shrinking.length > 0) {
    const over = shrinking.filter((m) => m.job.element.scrollWidth > m.job.element.clientWidth);
    for (const m of over) {
      m.size = Math.max(m.job.minSize, m.size - 2);
      m.job.element.style.fontSize = `${m.size}px`;
    }
    shrinking = over.filter((m) => m.size > m.job.minSize);
  }
  const wraps = todo.map((m) => m.job.element.scrollWidth > m.job.element.clientWidth);
  todo.forEach((m, i) => {
    const wrap = wraps[i] ?? false;
    if (wrap) m.job.element.style.whiteSpace = 'normal';
    m.job.fitted.current = { key: m.key, size: m.size, wraps: wrap };
  });
}

class FitBatch {
  /** True from the batch's render to its layout effect: texts fitted meanwhile wait for it. */
  open = false;
  private jobs: FitJob[] = [];

  begin(): void {
    this.open = true;
  }

  add(job: FitJob): void {
    this.jobs.push(job);
    // A render that React drops without committing leaves the batch open; the texts still get fitted.
    if (this.jobs.length === 1) queueMicrotask(() => this.flush());
  }

  flush(): void {
    this.open = false;
    const jobs = this.jobs;
    this.jobs = [];
    if (jobs.length > 0) fitAll(jobs);
  }
}

const FitBatchContext = createContext<FitBatch | null>(null);

/** Fits the texts below it that are drawn in the same commit in one pass (children's effects run first). */
export function FitTextBatch({ children }: { children: ReactNode }) {
  const [batch] = useState(() => new FitBatch());
  batch.begin();
  useLayoutEffect(() => batch.flush());
  return <FitBatchContext value={batch}>{children}</FitBatchContext>;
}

/**
 * One line of text at `maxSize`, shrunk step by step down to `minSize` while it does not fit its width; text that
 * does not fit even then (a long line, large text settings) wraps instead of being cut off.
 */
export function FitText({ text, maxSize, minSize, style, testId }: FitTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const fitted = useRef<Fitted | null>(null);
  const batch = useContext(FitBatchContext);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const job = { element, text, maxSize, minSize, fitted };
    if (batch?.open) batch.add(job);
    else fitAll([job]);
  });
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        lineHeight: 1.2,
        fontSize: maxSize,
        ...style,
      }}
    >
      {text}
    </div>
  );
}
