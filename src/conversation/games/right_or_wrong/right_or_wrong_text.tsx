import { gameModeTextStyle } from '../../theme/game_const_text_styles';
import { FitText } from '../../widgets/fit_text';
import { fitToLines } from '../../widgets/fit_text_lines';

const kMaxHeight = 200;
const kPadding = 30;

const kFitter = fitToLines({
  maxLines: 3,
  wrapWords: true,
  ellipsis: true,
  maxHeight: kMaxHeight - 2 * kPadding,
  lineHeight: 1,
});

const kStyle = { ...gameModeTextStyle(), textAlign: 'center', width: '100%' } as const;

/** Of a word's two texts, the one the 3-s counter shows: the first on even counts, the second on odd ones. */
export function textAt(texts: readonly [string, string], counter: number): string {
  return Math.abs(counter) % 2 === 1 ? texts[1] : texts[0];
}

/** The game's text, as large as fits from 35 down to 14 on at most three lines. */
export function RightOrWrongText({ text }: { text: string | undefined }) {
  return (
    <div
      data-testid="right-or-wrong-text"
      style={{ maxHeight: kMaxHeight, padding: kPadding, boxSizing: 'border-box', width: '100%' }}
    >
      <FitText text={text ?? ''} maxSize={35} minSize={14} step={1} fitter={kFitter} style={kStyle} />
    </div>
  );
}
