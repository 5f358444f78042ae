/*
 * Renders a sentence with one word replaced by a text field and records what is typed there. A
 * submitted answer passes through `validate`, which stores it, clears the field and then calls
 * `onNext`, so the parent can read the new answer inside that call. The parent can also submit,
 * read the answers and drop the focus through the ref handle. The field's width follows a hidden
 * span that holds the same text, rounded up to whole steps.
 */
import { type Ref, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useBuildContext } from '../../../kelto/build_context';
import { learningLang } from '../../helpers/extensions';
import type { PracticeWordGroup } from '../../models/practice_word_group';
import { FractionWordResult, withResult } from './fraction_word_result';

/**
 * Pixels: the field grows by `kFieldStep`, and `kFieldPadding` is room added to the measured text
 * before rounding.
 */
const kFieldStep = 80;
const kFieldPadding = 16;
const kErrorRed = '#D32F2F';

/** What the run asks of the line's field: judge what was typed, and every answer so far in answer order. */
export interface FractionWordGroupHandle {
  /** Records the given text, else the typed one; an empty or blank text only turns the field red. */
  validate(text?: string): void;
  /**
   * Read from the ref at each access. Recording builds a new array, so one taken earlier keeps its
   * old content.
   */
  readonly result: readonly FractionWordResult[];
  blur(): void;
}

export interface FractionWordGroupProps {
  group: PracticeWordGroup;
  onNext: () => void;
  showHint: boolean;
  ref?: Ref<FractionWordGroupHandle>;
}

/** The field's width for a text of `textWidth` pixels: at least one step, growing a whole step at a time. */
export function gapWidth(textWidth: number): number {
  // A text of 50 px gives 66 / 80, rounded up to 1 step, so 80 px; one of 70 px gives 86 / 80, so
  // 2 steps and 160 px.
  return Math.max(1, Math.ceil((textWidth + kFieldPadding) / kFieldStep)) * kFieldStep;
}

/**
 * The line with its hidden word as a typed gap. One instance serves a whole run (the parent keeps it mounted), so
 * its answers and its field live across lines.
 */
export function FractionWordGroup({ group, onNext, showHint, ref }: FractionWordGroupProps) {
  const context = useBuildContext();
  const [text, setText] = useState('');
  const [emptyInput, setEmptyInput] = useState(false);
  // A ref and not state: the parent reads the answers during `onNext`, before another render could
  // deliver a state update.
  const results = useRef<FractionWordResult[]>([]);
  const input = useRef<HTMLInputElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(kFieldStep);
  // Serves as the placeholder and also as the least text the field is measured for, so turning the
  // hint on can widen the field.
  const hint = showHint ? group.expected : '...';

  const validate = (given?: string) => {
    // An explicit text wins even when it is empty, since `??` passes over only null and undefined.
    // Next comes the field's live value, then the state.
    const typed = given ?? input.current?.value ?? text;
    // Trimming serves this test alone; the answer is stored as typed.
    if (typed.trim() === '') {
      setEmptyInput(true);
      return;
    }
    // Must come before `onNext`: on the last line the parent opens the summary from within that
    // call and reads the results there.
    results.current = withResult(results.current, new FractionWordResult(typed, group));
    setEmptyInput(false);
    // The component stays mounted between lines, so the old answer would otherwise stand in the
    // next gap.
    setText('');
    onNext();
  };

  // Without a dependency list the handle is rebuilt at each render, so its `validate` works with
  // the current `group` and `onNext`.
  useImperativeHandle(ref, () => ({
    validate,
    get result() {
      return results.current;
    },
    blur() {
      input.current?.blur();
    },
  }));

  // A layout effect measures before the browser paints, so the new text is not first shown at the
  // old width. The span holds the typed text once it has at least as many characters as the hint,
  // else the hint.
  useLayoutEffect(() => {
    const span = measure.current;
    if (span) setWidth(gapWidth(span.getBoundingClientRect().width));
  }, [text, hint]);

  const primary = context.theme.palette.primary.main;
  return (
    <Box
      data-testid="fraction-word-group"
      lang={learningLang(context)}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '4px',
        fontSize: 24,
        lineHeight: 1.4,
      }}
    >
      {group.words.map((word, i) =>
        i === group.index ? (
          <Box key={i} sx={{ position: 'relative', display: 'inline-flex' }}>
            <span
              ref={measure}
              aria-hidden="true"
              style={{ position: 'absolute', visibility: 'hidden', whiteSpace: 'pre', font: 'inherit' }}
            >
              {text.length >= hint.length ? text : hint}
            </span>
            <Box
              component="input"
              ref={input}
              data-testid="fraction-gap"
              data-empty-input={emptyInput}
              aria-label={context.t('cv_missing_word')}
              aria-invalid={emptyInput}
              autoFocus
              autoComplete="off"
              autoCorrect="on"
              spellCheck
              enterKeyHint="next"
              value={text}
              placeholder={hint}
              onChange={(e: React.ChangeEvent<HTMLInputElement>) => {
                setText(e.target.value);
                // Deleting everything turns the field red at once, while typing spaces clears the
                // red until the next submit.
                setEmptyInput(e.target.value === '');
              }}
              onKeyDown={(e: React.KeyboardEvent<HTMLInputElement>) => {
                // While an input method is composing, Enter confirms the composed text and must
                // not submit the line.
                if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                e.preventDefault();
                validate(e.currentTarget.value);
              }}
              sx={{
                width: `${width}px`,
                boxSizing: 'border-box',
                font: 'inherit',
                textAlign: 'center',
                color: 'text.primary',
                bgcolor: 'transparent',
                px: '8px',
                py: '2px',
                borderRadius: '8px',
                border: `2px solid ${emptyInput ? kErrorRed : primary}`,
                outline: 'none',
                transition: 'width 150ms ease',
                '&:focus-visible': { boxShadow: `0 0 0 3px ${emptyInput ? kErrorRed : primary}40` },
                '&::placeholder': { color: 'text.secondary', opacity: 1 },
              }}
            />
          </Box>
        ) : (
          <span key={i}>{word}</span>
        ),
      )}
    </Box>
  );
}
