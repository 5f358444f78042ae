/*
 * Checks which badge a record's progress gives each counted mode, and how the badge row shrinks to
 * its space. `record` turns a plain object into a topic record and `shown` flattens the rendered
 * badges into strings, while the boundary cases ask modeBadgesOf directly. The narrow-space cases
 * replace a getter on a shared prototype, so it is restored after each of them.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConvTopicLocal } from '../models/local/conv_topic_local';
import type { ConversationModes } from '../models/local/conversation_modes';
import { ConversationModeCompletedWidget, kBadgeRowWidth, modeBadgesOf } from './mode_badges';

function record(progress: Partial<Record<ConversationModes, number>>): ConvTopicLocal {
  return new ConvTopicLocal({ topicId: 1, conversationModes: new Map(Object.entries(progress)) as never });
}

function shown(r: ConvTopicLocal | undefined) {
  const { container } = render(<ConversationModeCompletedWidget record={r} />);
  return [...container.querySelectorAll('[data-badge]')].map(
    (badge) => `${badge.getAttribute('data-badge')}:${badge.getAttribute('data-kind')}:${badge.textContent}`,
  );
}

describe('ConversationModeCompletedWidget', () => {
  it('shows a check, a half ring with 50% and two empty rings without text', () => {
    expect(shown(record({ Listening: 1.0, Sentences: 0.5, Practice: 0.004, Speaking: 0.0 }))).toEqual([
      'Listening:check:',
      'Sentences:ring:50%',
      'Practice:ring:',
      'Speaking:ring:',
    ]);
  });

  // 0.99 is already a check, and 0.0099 must reach modeBadgesOf as no progress for its label to be
  // null. 0.29 × 100 is 28.999… in floating point; the epsilon in wholePercent lifts it past 29
  // before the floor.
  it.each([
    [0.989, 'ring', '98%'],
    [0.99, 'check', null],
    [0.01, 'ring', '1%'],
    [0.0099, 'ring', null],
    [0.29, 'ring', '29%'],
    [0.57, 'ring', '57%'],
  ])('progress %f shows a %s labelled %j', (progress, kind, label) => {
    const badge = modeBadgesOf(record({ Listening: progress }))[0];
    expect(badge?.kind).toBe(kind);
    if (badge?.kind === 'ring') expect(badge.label).toBe(label);
  });

  it('never shows Words or Grammar, whatever their progress', () => {
    expect(shown(record({ Words: 1.0, Grammar: 0.7 }))).toEqual([
      'Listening:ring:',
      'Sentences:ring:',
      'Practice:ring:',
      'Speaking:ring:',
    ]);
  });

  it('shows nothing at all for a topic without a record', () => {
    const { container } = render(<ConversationModeCompletedWidget />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('the badge row in a narrow space', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Gives the badges' space a width, as layout would. */
  function spaceOf(width: number) {
    // A plain function rather than an arrow, so that `this` is the element being measured.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'mode-badges' ? width : 0;
    });
  }

  it.each([
    [100, 0.5],
    [120, 0.6],
    [200, 1],
    [320, 1],
  ])('in %i px scales as a whole by %f and never overflows', (width, scale) => {
    // Set before rendering, because the layout effect measures on mount. The spy knows no CSS, so
    // the minimum plays the part of maxWidth: 320 is measured as 200.
    spaceOf(Math.min(width, kBadgeRowWidth));
    const { getByTestId } = render(
      <ConversationModeCompletedWidget record={record({ Listening: 1, Sentences: 0.5, Practice: 0.2 })} />,
    );
    const space = getByTestId('mode-badges');
    const row = getByTestId('mode-badges-row');
    expect(Number(space.dataset.scale)).toBeCloseTo(scale);
    expect(row.style.transform || getComputedStyle(row).transform).toBe(`scale(${scale})`);
    expect(kBadgeRowWidth * scale).toBeLessThanOrEqual(width);
    // A transform leaves the layout height alone, so the outer box has to shrink by itself: 30 ×
    // 0.6 is 18px.
    expect(getComputedStyle(space).height).toBe(`${30 * scale}px`);
  });

  it('labels its rings in 8 px text', () => {
    const { getByText } = render(<ConversationModeCompletedWidget record={record({ Sentences: 0.5 })} />);
    expect(getComputedStyle(getByText('50%')).fontSize).toBe('8px');
  });
});
