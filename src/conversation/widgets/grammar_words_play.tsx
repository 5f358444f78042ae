import Box from '@mui/material/Box';
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { AppColors } from '../../kelto/app_theme';
import { useBuildContext } from '../../kelto/build_context';
import { readableTextColor, kLargeTextContrast } from '../../kelto/contrast';
import { reportError, startWithoutWaiting } from '../../kelto/platform/crash_reporting';
import { GameConst } from '../game_const';
import { useDebounce } from '../helpers/debounce';
import { shuffled } from '../repository/word_utils';
import type { RandomSource } from '../theme/game_const_colors';
import { TypingAnimationWidget } from './animations/typing_animation_widget';
import type { DataContent } from '../../kelto/data_content';
import { PlacedChips, _AnimatedBoard, _Answers, boardColorOf } from './grammar_words_board';

const kTypingMs = 500;

/** What a caller reaches through the game's ref. */
export interface GrammarWordsPlayState {
  /** Reads the pieces again and starts afresh: new shuffle, empty board, not completed. */
  initialize(): void;
}

export interface GrammarWordsPlayProps<T extends DataContent> {
  /** The pieces in their right order. */
  items: Promise<readonly T[]>;
  /** Called once the sentence has been rebuilt, 1 s after it has typed itself out. */
  onCompleted?: () => void;
  /** The source of the shuffle. */
  random?: RandomSource;
  ref?: Ref<GrammarWordsPlayState>;
}

interface Round<T> {
  /** Counts the starts, so that late answers of an earlier round are dropped. */
  id: number;
  target: string;
  /** The pieces in shuffled order; a piece is known by its position here. */
  items: readonly T[];
  /** Positions on the board, in placing order. */
  placed: readonly number[];
  completed: boolean;
}

const kWaiting: Round<never> = { id: 0, target: '', items: [], placed: [], completed: false };

/**
 * The word-order game: the pieces of a sentence in random order, tapped onto the board in the order that rebuilds
 * it. A second after the last piece is placed the board is checked: right, and the sentence types itself out and,
 * a second after that, the game reports completion; wrong, and every piece goes back.
 */
export function GrammarWordsPlay<T extends DataContent>({
  items,
  onCompleted,
  random,
  ref,
}: GrammarWordsPlayProps<T>) {
  const context = useBuildContext();
  const theme = context.theme;
  const dark = context.isDarkMode;
  const debounce = useDebounce(250, 1000);
  const [round, setRoundState] = useState<Round<T>>(kWaiting);
  const current = useRef<Round<T>>(kWaiting);
  const latest = useRef({ items, onCompleted, random });
  const alive = useRef(false);
  const starts = useRef(0);

  useEffect(() => {
    latest.current = { items, onCompleted, random };
  });

  const setRound = useCallback((next: Round<T>) => {
    current.current = next;
    setRoundState(next);
  }, []);

  const initialize = useCallback(() => {
    const id = ++starts.current;
    // A check or a report still pending belongs to the round being replaced.
    debounce.cancel();
    latest.current.items.then(
      (pieces) => {
        if (!alive.current || starts.current !== id) return;
        const order = shuffled(pieces, latest.current.random ?? Math.random);
        setRound({
          id,
          target: pieces.map((p) => p.text).join(' '),
          items: order,
          placed: [],
          completed: false,
        });
      },
      (error: unknown) => reportError(error, 'the pieces of a word-order game'),
    );
  }, [debounce, setRound]);

  useImperativeHandle(ref, () => ({ initialize }), [initialize]);

  useEffect(() => {
    alive.current = true;
    initialize();
    return () => {
      alive.current = false;
    };
  }, [initialize]);

  const validating = () => {
    const now = current.current;
    const said = now.placed.map((p) => now.items[p]?.text ?? '').join(' ');
    const right = said === now.target;
    startWithoutWaiting(GameConst.soundEffect(right), 'the sound of a checked sentence');
    setRound(right ? { ...now, completed: true } : { ...now, placed: [] });
  };

  const add = (position: number) => {
    const now = current.current;
    if (now.completed || now.placed.includes(position) || now.placed.length >= now.items.length) return;
    const placed = [...now.placed, position];
    setRound({ ...now, placed });
    if (placed.length === now.items.length) debounce.run(validating);
  };

  const remove = (position: number) => {
    const now = current.current;
    if (!now.placed.includes(position) || now.placed.length >= now.items.length) return;
    setRound({ ...now, placed: now.placed.filter((p) => p !== position) });
  };

  const typed = (id: number) => {
    const now = current.current;
    if (now.id !== id || !now.completed) return;
    debounce.run(() => latest.current.onCompleted?.());
  };

  const preCompleted = round.items.length > 0 && round.placed.length === round.items.length;
  const board = boardColorOf(theme, round.completed);
  const typedColor = dark
    ? AppColors.white
    : readableTextColor(AppColors.lightBlue, board, kLargeTextContrast);
  const pieces = round.placed.flatMap((position) => {
    const piece = round.items[position];
    return piece ? [{ position, piece }] : [];
  });

  return (
    <Box
      data-testid="grammar-words-play"
      data-round={round.id}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        gap: '16px',
      }}
    >
      <_AnimatedBoard
        theme={theme}
        completed={round.completed}
        playing={
          <PlacedChips
            pieces={pieces}
            board={board}
            dark={dark}
            disabled={preCompleted}
            labelOf={(piece) => `${piece.text}, ${context.t('cv_remove_word')}`}
            onRemove={remove}
          />
        }
        done={
          round.completed && (
            <TypingAnimationWidget
              key={round.id}
              text={round.target}
              duration={kTypingMs}
              onDone={() => typed(round.id)}
              builder={(visible) => (
                <Box
                  data-testid="words-play-typed"
                  sx={{ fontSize: 30, textAlign: 'center', color: typedColor, minHeight: '100%' }}
                >
                  {visible}
                </Box>
              )}
            />
          )
        }
      />
      <_Answers
        theme={theme}
        items={round.items}
        isPlaced={(position) => round.placed.includes(position)}
        locked={preCompleted || round.completed}
        onAdd={add}
        round={round.id}
      />
    </Box>
  );
}
