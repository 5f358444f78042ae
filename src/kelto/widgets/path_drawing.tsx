import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAnimationDriver } from '../animation_driver';
import type { Curve } from '../curves';
import { useReducedMotion } from '../reduced_motion';

/** The outlines of an SVG document: its view box and the "d" of each path, in document order. */
export interface SvgOutline {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

const kPathData = /^[MmLlHhVvCcSsQqTtAaZz0-9eE.,+\-\s]*$/;
const kViewBox = /^\s*-?[\d.]+([\s,]+-?[\d.]+){3}\s*$/;

/** Reads the outlines of an SVG text; paths whose data is not plain path commands are left out. */
export function readSvgOutline(text: string): SvgOutline | null {
  const document = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = document.documentElement;
  if (root.nodeName !== 'svg' || document.getElementsByTagName('parsererror').length > 0) return null;
  const viewBox = root.getAttribute('viewBox') ?? '';
  const paths = Array.from(
    document.getElementsByTagName('path'),
    (path) => path.getAttribute('d') ?? '',
  ).filter((d) => d.trim() !== '' && kPathData.test(d));
  return { viewBox: kViewBox.test(viewBox) ? viewBox : '0 0 300 300', paths };
}

export interface PathDrawingProps {
  /** The address of the SVG document to draw. */
  src: string;
  /** Milliseconds for all the paths together. */
  duration: number;
  curve: Curve;
  color: string;
  strokeWidth: number;
  /** Called once, when the last path is drawn, or at once when the document cannot be drawn. */
  onFinish?: () => void;
}

/**
 * Draws the document's paths as strokes, one after another in document order, as if by a pen moving at one pace
 * over their joined length. Fills of the document are not drawn.
 */
export function PathDrawing({ src, duration, curve, color, strokeWidth, onFinish }: PathDrawingProps) {
  const [outline, setOutline] = useState<SvgOutline | null>(null);
  const reduced = useReducedMotion();
  const driver = useAnimationDriver({ duration: reduced ? 0 : duration });
  const paths = useRef<(SVGPathElement | null)[]>([]);
  const finished = useRef(false);
  const latest = useRef({ onFinish, curve });
  useEffect(() => {
    latest.current = { onFinish, curve };
  }, [onFinish, curve]);

  const finish = () => {
    if (finished.current) return;
    finished.current = true;
    latest.current.onFinish?.();
  };

  useEffect(() => {
    let live = true;
    fetch(src)
      .then((response) => {
        if (!response.ok) throw new Error(`${src}: ${response.status}`);
        return response.text();
      })
      .then((text) => {
        if (!live) return;
        const read = readSvgOutline(text);
        if (!read || read.paths.length === 0) finish();
        else setOutline(read);
      })
      .catch(() => {
        // Nothing to draw: the view goes on as if the drawing had ended.
        if (live) finish();
      });
    return () => {
      live = false;
    };
  }, [src]);

  useLayoutEffect(() => {
    if (!outline) return;
    const elements = paths.current.slice(0, outline.paths.length);
    if (elements.some((path) => typeof path?.getTotalLength !== 'function')) {
      finish();
      return;
    }
    const lengths = elements.map((path) => path!.getTotalLength());
    const total = lengths.reduce((sum, length) => sum + length, 0);
    const draw = () => {
      let left = latest.current.curve(driver.value) * total;
      elements.forEach((path, i) => {
        const length = lengths[i]!;
        const drawn = Math.max(0, Math.min(length, left));
        left -= length;
        path!.style.strokeDasharray = `${length} ${length}`;
        path!.style.strokeDashoffset = String(length - drawn);
        // A path not yet reached shows nothing, not even its round caps.
        path!.style.visibility = drawn > 0 ? 'visible' : 'hidden';
      });
    };
    draw();
    const offValue = driver.addListener(draw);
    const offStatus = driver.addStatusListener((status) => {
      if (status === 'completed') finish();
    });
    driver.forward();
    return () => {
      offValue();
      offStatus();
    };
  }, [outline, driver]);

  if (!outline) return null;
  return (
    <svg viewBox={outline.viewBox} width="100%" height="100%" aria-hidden="true" focusable="false">
      {outline.paths.map((d, i) => (
        <path
          key={i}
          ref={(element) => {
            paths.current[i] = element;
          }}
          d={d}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
          style={{ visibility: 'hidden' }}
        />
      ))}
    </svg>
  );
}
