import {
  type CSSProperties,
  type ReactNode,
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { registerSingletonReset } from '../../kelto/singleton_resets';

export interface FitTextProps {
  text: string;
  maxSize: number;
  minSize: number;
  /** Pixels between the sizes tried; 2 when absent. */
  step?: number;
  /** How the text is fitted; one line that wraps only when even `minSize` is too wide when absent. */
  fitter?: TextFitter;
  style?: CSSProperties;
  testId?: string;
}

/** What a fitter remembers of a text, so an unchanged one is not measured again. */
export interface Fitted {
  key: string;
  size: number;
  wraps: boolean;
}

export interface FitJob {
  element: HTMLElement;
  text: string;
  maxSize: number;
  minSize: number;
  step: number;
  fitter: TextFitter;
  fitted: { current: Fitted | null };
}

/** Sizes the texts of one commit together: every read of a phase before its writes. */
export interface TextFitter {
  fit(jobs: readonly FitJob[]): void;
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
function fitOneLine(jobs: readonly FitJob[]): void {
  const widths = jobs.map((j) => j.element.clientWidth);
  const todo: Measuring[] = [];
  jobs.forEach((job, i) => {
    const width = widths[i] ?? 0;
    const key = `${job.text}\u0000${job.maxSize}\u0000${job.minSize}\u0000${job.step}\u0000${width}`;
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
    const { maxSize, minSize, step } = m.job;
    if (m.natural > m.width && m.width > 0) {
      // Width grows with the font size, so one measurement gives the step; further checks correct rounding.
      const steps = Math.ceil((maxSize - (maxSize * m.width) / m.natural) / step);
      m.size = Math.max(minSize, maxSize - step * steps);
      if (m.size > minSize) shrinking.push(m);
    } else if (m.natural > m.width) {
      m.size = minSize;
    }
    m.job.element.style.fontSize = `${m.size}px`;
  }
  while (shrinking.length > 0) {
    const over = shrinking.filter((m) => m.job.element.scrollWidth > m.job.element.clientWidth);
    for (const m of over) {
      m.size = Math.max(m.job.minSize, m.size - m.job.step);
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

const oneLine: TextFitter = { fit: fitOneLine };

function fitAll(jobs: readonly FitJob[]): void {
  const groups = new Map<TextFitter, FitJob[]>();
  for (const job of jobs) groups.set(job.fitter, [...(groups.get(job.fitter) ?? []), job]);
  for (const [fitter, group] of groups) fitter.fit(group);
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

/** Each observed text's latest job; a text leaves when it is taken off the page. */
const observedJobs = new Map<Element, { readonly current: FitJob | null }>();
let widthObserver: ResizeObserver | null = null;
/** The page's faces, once a text follows their arrival. */
let followedFaces: FontFaceSet | null = null;

/** A face that arrives changes the width of every text drawn in it: all of them are fitted anew. */
function refitAll(): void {
  const jobs = [...observedJobs.values()].flatMap((job) => job.current ?? []);
  for (const job of jobs) job.fitted.current = null;
  if (jobs.length > 0) fitAll(jobs);
}

function followFaces(): void {
  if (followedFaces || typeof document === 'undefined' || !('fonts' in document)) return;
  followedFaces = document.fonts;
  followedFaces.addEventListener('loadingdone', refitAll);
}

/**
 * Fits a text again when its width changes, or when a face arrives. One observer serves every text, so the texts
 * whose widths changed together are fitted in one pass; it reports once the page is laid out, so measuring costs
 * no extra layout.
 */
function followWidth(element: Element, job: { readonly current: FitJob | null }): () => void {
  followFaces();
  observedJobs.set(element, job);
  if (typeof ResizeObserver !== 'undefined') {
    widthObserver ??= new ResizeObserver((entries) => {
      const jobs = entries.flatMap((entry) => observedJobs.get(entry.target)?.current ?? []);
      if (jobs.length > 0) fitAll(jobs);
    });
  }
  const observer = widthObserver;
  observer?.observe(element);
  return () => {
    observer?.unobserve(element);
    observedJobs.delete(element);
  };
}
registerSingletonReset(() => {
  widthObserver?.disconnect();
  widthObserver = null;
  observedJobs.clear();
  followedFaces?.removeEventListener('loadingdone', refitAll);
  followedFaces = null;
});

/** Fits the texts below it that are drawn in the same commit in one pass (children's effects run first). */
export function FitTextBatch({ children }: { children: ReactNode }) {
  const [batch] = useState(() => new FitBatch());
  batch.begin();
  useLayoutEffect(() => batch.flush());
  return <FitBatchContext value={batch}>{children}</FitBatchContext>;
}

/**
 * Text at the largest size from `maxSize` down to `minSize`, in steps of `step`, at which it fits. By default one
 * line that shrinks while it does not fit its width; text that does not fit even then (a long line, large text
 * settings) wraps instead of being cut off. A `fitter` sets other rules (a line limit, a height).
 */
export function FitText({ text, maxSize, minSize, step = 2, fitter = oneLine, style, testId }: FitTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const fitted = useRef<Fitted | null>(null);
  const job = useRef<FitJob | null>(null);
  const batch = useContext(FitBatchContext);
  const steps = step > 0 ? step : 2;
  const font = `${style?.fontFamily}\u0000${style?.fontWeight}\u0000${style?.fontStyle}\u0000${style?.letterSpacing}`;
  // Fitted again only when what it is fitted to changes: a measure in the middle of a redraw forces the page's
  // layout. A change of its width is seen by the observer below.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    job.current = { element, text, maxSize, minSize, step: steps, fitter, fitted };
    if (batch?.open) batch.add(job.current);
    else fitter.fit([job.current]);
  }, [text, maxSize, minSize, steps, fitter, font, batch]);
  useLayoutEffect(() => (ref.current ? followWidth(ref.current, job) : undefined), []);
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
