import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../../kelto/app_theme';
import { cssRgba } from '../../../kelto/material_color';
import { OutlineText } from '../../../kelto/widgets/outline_text';
import type { CardGameItem } from '../../models/game/card_game_item';
import { gameModeTextStyle } from '../../theme/game_const_text_styles';
import { gameCircleSize } from '../../theme/game_circle_size';
import { useSquareSide } from '../../widgets/cheering/paint_square';
import { CircleImageBox } from '../../widgets/circles/circle_image_box';
import { FitText } from '../../widgets/fit_text';
import { fitToLines } from '../../widgets/fit_text_lines';

const kGrey100 = '#F5F5F5';
const kFrame: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
  border: `1px solid ${kGrey100}`,
  borderRadius: 10,
  overflow: 'hidden',
};
const kLayer: CSSProperties = { position: 'absolute', inset: 0 };
const kTextFitter = fitToLines({ maxLines: 3, wrapWords: true, ellipsis: true, lineHeight: 1 });

/** A card's empty frame, as the grid leaves. */
export function CardFrame() {
  return <div data-testid="card-frame" style={kFrame} />;
}

/** The back of a closed card. */
export function CardBack({ children }: { children?: ReactNode }) {
  return (
    <div data-testid="card-back" style={{ ...kFrame, background: AppColors.black54 }}>
      {children}
    </div>
  );
}

/** A word's learning text, as large as fits between 16 and `maxSize`, on at most three lines. */
function CardText({
  text,
  color,
  maxSize,
  paint,
}: {
  text: string;
  color: string;
  maxSize: number;
  paint?: CSSProperties;
}) {
  return (
    <FitText
      text={text}
      minSize={16}
      maxSize={maxSize}
      step={1}
      fitter={kTextFitter}
      style={{
        ...gameModeTextStyle({ fontSize: maxSize }),
        color,
        fontWeight: 700,
        textAlign: 'center',
        width: '100%',
        ...paint,
      }}
    />
  );
}

/** The picture of a card, as large as the games' circles while it fits the card. */
function CardPicture({ imageUrl }: { imageUrl: string }) {
  const { ref, side } = useSquareSide();
  return (
    <div ref={ref} style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
      {side > 0 && <CircleImageBox imageUrl={imageUrl} size={Math.min(gameCircleSize(), side)} fit="cover" />}
    </div>
  );
}

export interface CardFaceProps {
  card: CardGameItem;
  /** Darkened: the first card of a pair being picked. */
  selected: boolean;
  /** Found: drawn in the word's colour. */
  matched?: boolean;
  /** The largest text size. */
  maxTextSize: number;
}

/** The face of a card: the word's text or picture on a dimmed box, or in the word's colour once found. */
export function CardFace({ card, selected, matched = false, maxTextSize }: CardFaceProps) {
  if (card.isBlank || !card.word) return <div data-testid="card-blank" style={{ width: 0, height: 0 }} />;
  const word = card.word;
  const colour = matched && word.inGameColor !== undefined ? cssRgba(word.inGameColor) : undefined;
  const item = card.isImage ? (
    <div style={{ ...kLayer, padding: 8, background: colour ?? 'transparent' }}>
      <CardPicture imageUrl={word.imageUrl256} />
    </div>
  ) : (
    <div
      style={{
        ...kLayer,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 4,
        background: matched ? AppColors.white : 'transparent',
      }}
    >
      {matched ? (
        // A grid stretches the outlined pair to the card's width, so the text is fitted to it.
        <div style={{ display: 'grid', width: '100%' }}>
          <OutlineText
            color={AppColors.white70}
            text={<CardText text={word.pimoWord} color={colour ?? AppColors.white} maxSize={maxTextSize} />}
            outlineBuilder={(_text, paint) => (
              <CardText text={word.pimoWord} color="transparent" maxSize={maxTextSize} paint={paint} />
            )}
          />
        </div>
      ) : (
        <CardText text={word.pimoWord} color={AppColors.white} maxSize={maxTextSize} />
      )}
    </div>
  );
  return (
    <div data-testid="card-face" style={kFrame}>
      {selected && <div data-testid="card-selected" style={{ ...kLayer, background: AppColors.black54 }} />}
      <div style={{ ...kLayer, background: AppColors.black26 }}>{item}</div>
    </div>
  );
}
