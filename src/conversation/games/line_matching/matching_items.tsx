/*
 * Draws the two boxes of a matching row and handles the drag from left to right. The left box
 * sends its word and the key of its box as the drag's payload; an unlocked right box unpacks them
 * at a drop, measures both boxes, keeps the line's ends and reports the drop through onUpdated.
 * The context's pairs and connections then decide at a render which boxes are locked and which
 * line is drawn. Each side hands its face builder a wrap function that supplies the box's colours,
 * border and content fade.
 */
import CenterFocusStrongIcon from '@mui/icons-material/CenterFocusStrong';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { AppColors } from '../../../kelto/app_theme';
import { readableTextColor } from '../../../kelto/contrast';
import { cssRgba } from '../../../kelto/material_color';
import { KeyValue } from '../../models/key_value';
import { PimoWord } from '../../models/pimo_word';
import { gameModeTextStyle } from '../../theme/game_const_text_styles';
import { AnimatedFeedback } from '../../widgets/animations/animated_feedback';
import { useGameDraggable, useGameDropTarget } from '../../widgets/circles/game_drag_context';
import { FitText } from '../../widgets/fit_text';
import { fitToLines } from '../../widgets/fit_text_lines';
import { CardGameItem } from '../../models/game/card_game_item';
import { ContentFade } from './matching_animations';
import {
  BoxKey,
  type ConfigOptions,
  ModeConfigs,
  type Wrap,
  defaultBgColor,
  getResponsiveFontSize,
  matchedBgColor,
  useInheritedItem,
} from './matching_item_pack';
import { type LineEnds, connectorDrawing, isDisabled, lineOf, rightTextOf } from './matching_rules';

/** One side of a row: its word, the key of its box, and the screen's face builder for that side. */
export interface ItemContainer {
  readonly word: PimoWord;
  readonly globalKey: BoxKey;
}

const kTextFitter = fitToLines({ maxLines: 3, wrapWords: true, ellipsis: true, lineHeight: 1 });
const kDraggingBgColor = AppColors.black40;
const kRadius = 12;

/** White, or once locked the word's colour, darkened only as far as it needs to read on the matched box. */
function colourOf(word: PimoWord, locked: boolean): string {
  if (!locked || word.inGameColor === undefined) return AppColors.white;
  return readableTextColor(cssRgba(word.inGameColor), matchedBgColor);
}

/** A locked box has a thin border round a picture only; an unlocked one a thick border unless it is bare. */
function borderOf(locked: boolean, imageMode: boolean, bare: boolean): string {
  if (locked) return imageMode ? `1px solid ${AppColors.white}` : 'none';
  return bare ? 'none' : `2px solid ${AppColors.white}`;
}

function boxStyle(padding: number, background: string, border: string): CSSProperties {
  return {
    padding,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: kRadius,
    background,
    border,
  };
}

function TextFace({
  text,
  minSize,
  weight,
  color,
}: {
  text: string;
  minSize: number;
  weight: number;
  color: string;
}) {
  const max = getResponsiveFontSize();
  return (
    <FitText
      text={text}
      maxSize={max}
      minSize={minSize}
      step={1}
      fitter={kTextFitter}
      style={{
        ...gameModeTextStyle({ fontSize: max, style: { fontWeight: weight, color, textDecoration: 'none' } }),
        width: '100%',
        textAlign: 'center',
      }}
    />
  );
}

export interface LeftItemProps {
  data: ItemContainer;
  width: number;
  height: number;
  /** The row has slid in. */
  isShown: boolean;
  field: (word: PimoWord) => string;
}

/** The left box of a row: draggable onto the right column until its word is matched. */
export function LeftItem(props: LeftItemProps) {
  const { itemPack } = useInheritedItem();
  // A match swaps the component, so the drag hook goes away with the draggable version. LeftBox is
  // then mounted afresh and its hasAppeared starts at false again, which has no effect because
  // locked alone already turns the fade-in off.
  return isDisabled(itemPack.pairs, props.data.word) ? (
    <LeftBox {...props} locked isDragging={false} />
  ) : (
    <DraggableLeftItem {...props} />
  );
}

function DraggableLeftItem(props: LeftItemProps) {
  const { data, width, height } = props;
  const feedback = (
    <div
      data-testid="matching-feedback"
      style={{
        width,
        height,
        maxHeight: height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        transition: 'all 200ms',
      }}
    >
      <AnimatedFeedback
        repeat
        duration={800}
        child={<CenterFocusStrongIcon sx={{ fontSize: width * 0.8, color: AppColors.grey300 }} />}
      />
    </div>
  );
  // RightItem takes a drop only if it is a KeyValue of a PimoWord and a BoxKey, so a payload of
  // another shape would be ignored there without an error.
  const drag = useGameDraggable(new KeyValue(data.word, data.globalKey), feedback);
  return (
    <LeftBox
      {...props}
      locked={false}
      isDragging={drag.isDragging}
      dragRef={drag.setNodeRef}
      dragProps={{ ...drag.attributes, ...drag.listeners }}
    />
  );
}

function LeftBox({
  data,
  width,
  height,
  isShown,
  field,
  locked,
  isDragging,
  dragRef,
  dragProps,
}: LeftItemProps & {
  locked: boolean;
  isDragging: boolean;
  dragRef?: (element: HTMLElement | null) => void;
  dragProps?: object;
}) {
  const inherited = useInheritedItem();
  const { isEnding, fadeInContents, onShown, renderLeft } = inherited;
  // Kept outside the wrapped face: if the builder's tree changes and ContentFade is mounted again,
  // the content shows at once instead of fading in a second time.
  const [hasAppeared, setAppeared] = useState(false);
  const word = data.word;
  const text = field(word);
  // The box's ref, the drag listeners and the fade all hang on this element, so a left face that
  // the builder returns without calling wrap can be neither dragged nor measured.
  const wrap: Wrap = (face, options) => {
    // Locked outranks dragging. BgColor counts only for a locked box, OverlayColor only for an
    // unlocked one at rest.
    const background = locked
      ? (options[ModeConfigs.BgColor] ?? matchedBgColor)
      : isDragging
        ? kDraggingBgColor
        : (options[ModeConfigs.OverlayColor] ?? defaultBgColor);
    return (
      <div
        ref={(element) => {
          // One element has two owners, the box key read at a drop and the drag hook. This ref
          // function is new at each render, so React clears the key with null and fills it again
          // in the same commit.
          data.globalKey.ref(element);
          dragRef?.(element);
        }}
        data-testid="matching-left"
        data-word-id={word.id}
        data-locked={locked || undefined}
        aria-label={text || word.pimoWord}
        {...dragProps}
        style={{
          width,
          height,
          ...boxStyle(
            5,
            background,
            borderOf(locked, options[ModeConfigs.ImageMode] === true, options[ModeConfigs.NoBorder] === true),
          ),
          touchAction: 'none',
          cursor: locked ? undefined : 'grab',
        }}
      >
        {/* A locked item shows at once; at the ending every item is locked, so only the row's fade applies. */}
        <ContentFade
          visible={isShown || isEnding}
          fadeIn={!locked && !hasAppeared}
          fadeOut={isEnding && !locked}
          onShown={() => {
            setAppeared(true);
            if (fadeInContents) onShown();
          }}
        >
          {face}
        </ContentFade>
      </div>
    );
  };
  const child = <TextFace text={text} minSize={16} weight={900} color={colourOf(word, locked)} />;
  return <>{renderLeft(word, locked, wrap, child)}</>;
}

/** The ends of the line of the last drop on a right item. */
class LineEndsHolder {
  last: LineEnds = {};
  record(ends: LineEnds): void {
    this.last = ends;
  }
}

export interface RightItemProps {
  data: ItemContainer;
  isShown: boolean;
}

/** The right box of a row: it takes every drop until its word is matched, and draws the line of the last one. */
export function RightItem({ data, isShown }: RightItemProps) {
  const { itemPack, isEnding, fadeInContents, renderRight } = useInheritedItem();
  const word = data.word;
  const locked = isDisabled(itemPack.pairs, word);
  const ownText = rightTextOf(word);
  // Written at a drop without a rebuild: the drop's own update redraws the screen.
  const [ends] = useState(() => new LineEndsHolder());
  const { isOver, setNodeRef } = useGameDropTarget(
    locked
      ? undefined
      : (dropped) => {
          if (!(dropped instanceof KeyValue)) return;
          const droppedWord: unknown = dropped.key;
          const droppedKey: unknown = dropped.value;
          if (!(droppedWord instanceof PimoWord) || !(droppedKey instanceof BoxKey)) return;
          const own = data.globalKey.element;
          const left = droppedKey.element;
          if (own && left) {
            const box = own.getBoundingClientRect();
            const from = left.getBoundingClientRect();
            // Subtracting this box's left and top turns screen positions into its own coordinates.
            // With boxes 140 high and 50 apart, a left box in the same row gives start (0, 70) and
            // end (-50, 70); one from the row above, 156 px higher, gives end (-50, -86).
            ends.record({
              start: { x: 0, y: box.height / 2 },
              end: { x: from.right - box.left, y: from.top + from.height / 2 - box.top },
              droppedText: droppedWord.pimoWord,
            });
          }
          // Comes after the recording, because the end passed on is read back from the holder, and
          // the redraw reads the holder again in lineOf.
          itemPack.onUpdated(droppedWord.pimoWord, ends.last.end, word);
        },
  );
  const hovering = isOver && !locked;
  const wrap: Wrap = (face, options: ConfigOptions) => {
    const imageMode = options[ModeConfigs.ImageMode] === true;
    // Hovering outranks even the face's own colour, and unlike on the left, BgColor applies here
    // whether or not the box is locked.
    const background = hovering
      ? CardGameItem.pickedColor
      : (options[ModeConfigs.BgColor] ?? (locked ? matchedBgColor : defaultBgColor));
    // This element carries only the look. The key and the drop target sit on the outer element
    // below, so a right face built without wrap still takes drops.
    return (
      <div
        style={{
          width: '100%',
          height: '100%',
          ...boxStyle(10, background, borderOf(locked, imageMode, imageMode)),
        }}
      >
        <ContentFade visible={isShown || isEnding} fadeIn={fadeInContents} fadeOut={isEnding}>
          {face}
        </ContentFade>
      </div>
    );
  };
  const child = <TextFace text={ownText} minSize={12} weight={700} color={colourOf(word, locked)} />;
  // The holder is empty in a newly mounted item, so no line is drawn there even when the
  // connections still name its text.
  const line = lineOf(ends.last, ownText, itemPack.connections);
  return (
    <div
      ref={(element) => {
        data.globalKey.ref(element);
        setNodeRef(element);
      }}
      data-testid="matching-right"
      data-word-id={word.id}
      data-locked={locked || undefined}
      data-over={hovering || undefined}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {renderRight(word, locked, wrap, child)}
      {line && <MatchingLine start={line.start} end={line.end} />}
    </div>
  );
}

/**
 * The svg is a 1 px box at the item's top left corner, and the visible overflow lets the path run
 * to negative x across the gap. Without pointerEvents none the line would catch presses meant for
 * what lies under it.
 */
const kLineStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 1,
  height: 1,
  overflow: 'visible',
  pointerEvents: 'none',
};

/** The connector from a left item's right edge to this right item's left edge, drawn outside the item's box. */
export function MatchingLine({ start, end }: Required<Pick<LineEnds, 'start' | 'end'>>) {
  const points = connectorDrawing(start, end);
  // Each segment is a subpath of its own, so the round caps, 2.5 px in radius, also cover the
  // joints. With the left end at x -80 the path starts at -77.5, and its cap just touches the left
  // box.
  const d = points.map(([a, b]) => `M${a.x} ${a.y}L${b.x} ${b.y}`).join('');
  return (
    <svg data-testid="matching-line" aria-hidden="true" style={kLineStyle}>
      <path d={d} fill="none" stroke={AppColors.white} strokeWidth={5} strokeLinecap="round" />
    </svg>
  );
}

/** The white dashed outline around an unlocked picture face. */
export function DashedOutline({ children }: { children: ReactNode }) {
  // The 2 px stroke is centred on the rect's edge, so the rect is inset by 1 px to keep the stroke
  // inside: in a box 140 px high the rect spans 1 to 139 and the stroke 0 to 140.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      <svg
        aria-hidden="true"
        data-testid="dashed-outline"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      >
        <rect
          x={1}
          y={1}
          rx={kRadius}
          ry={kRadius}
          style={{ width: 'calc(100% - 2px)', height: 'calc(100% - 2px)' }}
          fill="none"
          stroke={AppColors.white}
          strokeWidth={2}
          strokeDasharray="3 3"
        />
      </svg>
    </div>
  );
}
