import type { FitJob, TextFitter } from './fit_text';

export interface LineLimit {
  /** The lines the text may take. */
  maxLines: number;
  /** Lines break between words; off, the text stays on one line. */
  wrapWords: boolean;
  /** Text cut at the limit ends in an ellipsis; off, it is clipped. */
  ellipsis: boolean;
  /** The height the text must fit in, in pixels. */
  maxHeight?: number;
  /** The text's line height as a multiple of its size, as its style sets it. */
  lineHeight: number;
}

interface Search {
  job: FitJob;
  key: string;
  sizes: number[];
  lo: number;
  hi: number;
}

// The sizes tried, largest first: `maxSize` down by `step`, ending on `minSize`.
function sizesOf({ maxSize, minSize, step }: FitJob): number[] {
  const low = Math.min(minSize, maxSize);
  const sizes: number[] = [];
  for (let size = maxSize; size > low && sizes.length < 1000; size -= step) sizes.push(size);
  sizes.push(low);
  return sizes;
}

function lineCount(limit: LineLimit): number {
  return Number.isFinite(limit.maxLines) ? Math.max(1, Math.floor(limit.maxLines)) : 1;
}

function styleFor(element: HTMLElement, limit: LineLimit, size: number, measuring: boolean): void {
  const lines = lineCount(limit);
  const s = element.style;
  s.fontSize = `${size}px`;
  s.whiteSpace = limit.wrapWords ? 'normal' : 'nowrap';
  s.textOverflow = limit.ellipsis ? 'ellipsis' : 'clip';
  // Wrapped lines end in an ellipsis at the line limit; a single line takes the usual text overflow.
  const clamp = !measuring && limit.ellipsis && limit.wrapWords && lines > 1;
  s.display = clamp ? '-webkit-box' : 'block';
  s.setProperty('-webkit-line-clamp', clamp ? String(lines) : '');
  s.setProperty('-webkit-box-orient', clamp ? 'vertical' : '');
  // Measured without a limit, so the height read is that of all the lines.
  s.maxHeight = measuring
    ? 'none'
    : `${Math.min(lines * limit.lineHeight * size, limit.maxHeight ?? Number.POSITIVE_INFINITY)}px`;
}

function fits(element: HTMLElement, limit: LineLimit, size: number): boolean {
  const height = element.scrollHeight;
  return (
    element.scrollWidth <= element.clientWidth &&
    Math.round(height / (limit.lineHeight * size)) <= lineCount(limit) &&
    (limit.maxHeight === undefined || height <= limit.maxHeight + 0.5)
  );
}

function fitToLimit(limit: LineLimit, id: string, jobs: readonly FitJob[]): void {
  const widths = jobs.map((j) => j.element.clientWidth);
  const searches: Search[] = [];
  jobs.forEach((job, i) => {
    const key = `${id}\u0000${job.text}\u0000${job.maxSize}\u0000${job.minSize}\u0000${job.step}\u0000${widths[i] ?? 0}`;
    const cached = job.fitted.current;
    if (cached?.key === key) {
      styleFor(job.element, limit, cached.size, false);
      return;
    }
    const sizes = sizesOf(job);
    searches.push({ job, key, sizes, lo: 0, hi: sizes.length - 1 });
  });
  // The largest size that fits, found by halving for every text at once: the fit only grows as the size shrinks.
  let open = searches.filter((s) => s.lo < s.hi);
  while (open.length > 0) {
    const mids = open.map((s) => (s.lo + s.hi) >> 1);
    open.forEach((s, i) => styleFor(s.job.element, limit, s.sizes[mids[i] ?? 0] ?? s.job.minSize, true));
    const results = open.map((s, i) => fits(s.job.element, limit, s.sizes[mids[i] ?? 0] ?? s.job.minSize));
    open.forEach((s, i) => {
      const mid = mids[i] ?? 0;
      if (results[i]) s.hi = mid;
      else s.lo = mid + 1;
    });
    open = open.filter((s) => s.lo < s.hi);
  }
  for (const s of searches) {
    const size = s.sizes[s.lo] ?? s.job.minSize;
    styleFor(s.job.element, limit, size, false);
    s.job.fitted.current = { key: s.key, size, wraps: limit.wrapWords };
  }
}

const fitters = new Map<string, TextFitter>();

/** A fitter for texts of at most `maxLines` lines (and `maxHeight`); one fitter per set of rules, so they batch. */
export function fitToLines(limit: LineLimit): TextFitter {
  const id = [limit.maxLines, limit.wrapWords, limit.ellipsis, limit.maxHeight, limit.lineHeight].join('/');
  let fitter = fitters.get(id);
  if (!fitter) {
    const rules = { ...limit };
    fitter = { fit: (jobs) => fitToLimit(rules, id, jobs) };
    fitters.set(id, fitter);
  }
  return fitter;
}
