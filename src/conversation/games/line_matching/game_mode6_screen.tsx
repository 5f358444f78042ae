/*
 * Draws the line-matching game from a GameMode6ScreenState object that lives outside React and
 * asks for a redraw through a host. The three exported screens share GameMode6ScreenBase and
 * differ only in their view, which supplies the options and the two faces. Data enters once
 * through onReady, drops come back through the context's onUpdated, and each render passes the
 * state's current connections and pairs down again. When the rows have left, the same component
 * shows the burst, then the picture, and finally the base's resuming widget.
 */
import { useEffect, useReducer, useState } from 'react';
import { AppColors } from '../../../kelto/app_theme';
import { useBuildContext } from '../../../kelto/build_context';
import { Curves, interval } from '../../../kelto/curves';
import { cssRgba } from '../../../kelto/material_color';
import { GamePlayState } from '../../models/game/game_play_state';
import type { PimoWord } from '../../models/pimo_word';
import { AnimatedCheeringWidget } from '../../widgets/cheering/animated_cheering_widget';
import { CircleImageBox } from '../../widgets/circles/circle_image_box';
import { GameDragContext } from '../../widgets/circles/game_drag_context';
import { useGameBase } from '../base/game_base_state';
import { ScaleSwitcher } from '../base/scale_switcher';
import type { ModeScreenProps } from '../run/mode_screen_props';
import { DashedOutline } from './matching_items';
import {
  type ConfigOptions,
  type FaceBuilder,
  InheritedItem,
  type InheritedItemData,
  ModeConfigs,
} from './matching_item_pack';
import { Item } from './matching_row';
import { getItemTimeRate } from './matching_rules';
import { type GameMode6Host, GameMode6ScreenState } from './game_mode6_state';

/** What sets one line-matching screen apart from the others: its options and its two faces. */
export interface GameMode6View {
  getConfigOptions(): ConfigOptions;
  renderLeft: FaceBuilder;
  renderRight: FaceBuilder;
}

/**
 * Leaves the child as it was made and passes no options of its own. Without a wrap, the bare child
 * is returned.
 */
const textFace: FaceBuilder = (_word, _locked, wrap, child) => (wrap ? wrap(child, {}) : child);

/** The base screen's view: texts on both sides. */
export const kGameMode6View: GameMode6View = {
  getConfigOptions: () => ({
    [ModeConfigs.Height]: 140,
    [ModeConfigs.LeftWidth]: 135,
    [ModeConfigs.Spacing]: 50,
  }),
  renderLeft: textFace,
  renderRight: textFace,
};

/**
 * Same box size as the text view, with 80 instead of 50 for the spacing.
 */
const pictureViewOptions = (): ConfigOptions => ({
  [ModeConfigs.Height]: 140,
  [ModeConfigs.LeftWidth]: 135,
  [ModeConfigs.Spacing]: 80,
});

/** The word's colour at 80 %. */
function lockedColour(word: PimoWord): string | undefined {
  if (word.inGameColor === undefined) return undefined;
  // Replaces the alpha byte by 0xcc, which is 204 of 255: 0xffe57373 becomes 0xcce57373. The shift
  // by 24 gives a negative number in 32-bit arithmetic, and >>> 0 turns it back into an unsigned
  // one.
  return cssRgba(((0xcc << 24) | (word.inGameColor & 0xffffff)) >>> 0);
}

/**
 * Returns a face that ignores the child it is offered and draws the word's picture instead. The
 * options are a function because they depend on the word and on whether it is locked.
 */
function pictureFace(size: number, options: (word: PimoWord, locked: boolean) => ConfigOptions): FaceBuilder {
  return (word, locked, wrap) => {
    const picture = (
      <div
        style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircleImageBox
          imageUrl={word.imageUrl256}
          size={size}
          fit="cover"
          border={{ color: AppColors.white, width: 1 }}
        />
      </div>
    );
    const box = wrap ? wrap(picture, options(word, locked)) : picture;
    // The dashed outline marks an item that is still open, so it goes as soon as the item is
    // locked.
    return locked ? box : <DashedOutline>{box}</DashedOutline>;
  };
}

/** Learning texts on the left, pictures on the right. */
export const kGameMode6V2View: GameMode6View = {
  getConfigOptions: pictureViewOptions,
  renderLeft: textFace,
  renderRight: pictureFace(120, (word, locked) => ({
    [ModeConfigs.BgColor]: locked ? lockedColour(word) : 'transparent',
    [ModeConfigs.NoBorder]: false,
    [ModeConfigs.ImageMode]: true,
  })),
};

/** Pictures on the left, meanings on the right. */
export const kGameMode6V3View: GameMode6View = {
  getConfigOptions: pictureViewOptions,
  renderLeft: pictureFace(110, (word, locked) => ({
    [ModeConfigs.BgColor]: locked ? lockedColour(word) : 'transparent',
    [ModeConfigs.ImageMode]: true,
    [ModeConfigs.OverlayColor]: 'transparent',
    [ModeConfigs.NoBorder]: true,
  })),
  renderRight: textFace,
};

export interface GameMode6ScreenBaseProps extends ModeScreenProps {
  view: GameMode6View;
}

/**
 * The line-matching game: the played word and up to three others on the left, the same words in another order
 * and by another face on the right; each left item is dragged onto its partner.
 */
export function GameMode6ScreenBase({ circleSize, data, view }: GameMode6ScreenBaseProps) {
  const context = useBuildContext();
  // The state object is changed in place, which React does not notice; raising this counter is
  // what makes it render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs on the first render only, so the drops and timers stay with one object
  // for as long as the screen is mounted.
  const [s] = useState(() => new GameMode6ScreenState());
  const base = useGameBase(
    { circleSize, getAnswer: (word) => word?.pimoWord ?? '' },
    {
      enableHelper: false,
      // Data of another kind gives two empty columns. No row is then drawn, and the ending is not
      // started, since the state does not count zero rows as all matched.
      onReady: () => {
        s.onReady(
          data.kind === 'columns' ? data.leftWords : [],
          data.kind === 'columns' ? data.rightWords : [],
        );
      },
    },
  );
  // Made anew and bound on each render, so a timer that was armed several renders ago still
  // reaches the current base and its manager when it fires.
  const host: GameMode6Host = {
    rebuild,
    speak: (word) => word.playWithAudioBloc(context, {}),
    soundEffect: base.soundEffect,
    // The last step of the ending: onListening gets the played word, and onResume follows when it
    // has completed, which leads to the RESUME branch below.
    listen: () => base.onListening(base.manager?.word, { onCompleted: base.onResume }),
  };
  s.bind(host);
  // The cleanup cancels both timers and blocks later steps. attach lifts that block again, which
  // is needed when React runs the effect a second time on the same object, as StrictMode does in
  // development.
  useEffect(() => {
    s.attach();
    return () => s.dispose();
  }, [s]);

  const word = base.manager?.word;
  const imageUrl = word?.imageUrl256 ?? '';
  if (s.isCompleted) {
    // Checked before the burst and picture, because isCompleted stays true while the game resumes.
    if (base.status === GamePlayState.RESUME) {
      return base.buildResumingWidget(base.buildImageCircle(false, imageUrl, circleSize));
    }
    // The burst stays mounted for 500 ms after it has played, with cheeringHidden set so that it
    // can retract. Then showPicture changes childKey, and the switcher swaps the two.
    return (
      <div
        data-testid="line-matching-game"
        data-phase={s.showPicture ? 'picture' : 'burst'}
        style={{ position: 'relative', width: '100%', height: '100%' }}
      >
        <ScaleSwitcher
          childKey={s.showPicture ? 'picture' : 'burst'}
          style={{ position: 'absolute', inset: 0 }}
        >
          {s.showPicture ? (
            base.buildImageCircle(false, imageUrl, circleSize)
          ) : (
            <AnimatedCheeringWidget
              color={AppColors.white}
              size={300}
              skipAnimation={s.cheeringHidden}
              onEnd={s.onBurstPlayed}
            />
          )}
        </ScaleSwitcher>
        {s.showPicture &&
          base.buildSlideUpText({
            duration: 1600,
            startOffset: -600,
            curve: interval(0.1, 0.35, Curves.easeInOutCubic),
          })}
      </div>
    );
  }

  // Built on each render, because the state replaces its connections and pairs on a drop; the rows
  // see the new ones only through this value.
  const inherited: InheritedItemData = {
    itemPack: {
      connections: s.connections,
      pairs: s.pairs,
      configOptions: view.getConfigOptions(),
      onUpdated: s.onUpdated,
    },
    isEnding: s.isEnding,
    fadeInContents: base.isEntering,
    // Clears the base's entering flag, from which fadeInContents above is taken.
    onShown: () => base.setEntering(false, false),
    renderLeft: view.renderLeft,
    renderRight: view.renderRight,
  };
  const n = s.leftWords.length;
  return base.buildHelperWrapper(
    <div
      data-testid="line-matching-game"
      data-phase={s.isEnding ? 'ending' : 'playing'}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'auto' }}
    >
      <GameDragContext>
        <InheritedItem value={inherited}>
          <div
            style={{
              minHeight: '100%',
              padding: 16,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
            }}
          >
            {s.leftWords.map((left, i) => {
              const right = s.rightWords[i];
              const leftKey = s.leftKeys[i];
              const rightKey = s.rightKeys[i];
              // Rows are paired by position, not by word. A left word without a right one at the
              // same index is left out.
              if (!right || !leftKey || !rightKey) return null;
              // The key holds isEnding, so the change from __mode6_false__0 to __mode6_true__0
              // mounts each row afresh, and its leaving animation starts from the beginning.
              return (
                <Item
                  key={`__mode6_${String(s.isEnding)}__${i}`}
                  index={i}
                  left={{ word: left, globalKey: leftKey }}
                  right={{ word: right, globalKey: rightKey }}
                  timeRate={getItemTimeRate(i, n, s.isEnding)}
                  onEnd={s.onEnd}
                />
              );
            })}
          </div>
        </InheritedItem>
      </GameDragContext>
    </div>,
  );
}

/**
 * The views are module constants, so the screens hand over the same faces on each render.
 */
export function GameMode6Screen(props: ModeScreenProps) {
  return <GameMode6ScreenBase {...props} view={kGameMode6View} />;
}

export function GameMode6V2Screen(props: ModeScreenProps) {
  return <GameMode6ScreenBase {...props} view={kGameMode6V2View} />;
}

export function GameMode6V3Screen(props: ModeScreenProps) {
  return <GameMode6ScreenBase {...props} view={kGameMode6V3View} />;
}
