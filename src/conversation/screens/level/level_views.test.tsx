/*
 * Checks the level card, the ladder of level types and the ladder marker against known sentence
 * counts. `userLevelOf` turns most counts into a level, and the rendered views are read back
 * through test ids and data attributes rather than styles. The card's figures and the marker's
 * offset are also tested as plain functions, without rendering.
 */
import { render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { RegistryContext } from '../../../kelto/build_context';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import {
  LevelSubType,
  LevelType,
  UserLevelData,
  UserLevelSubTypeData,
  UserLevelTypeData,
} from '../../levels/user_level_data';
import { userLevelOf } from '../../levels/user_level_repository';
import { levelFigures, markerOffset } from './level_figures';
import { LevelPlayer } from './level_player';
import { MoreLevelPlayer } from './more_level_player';

/**
 * A new registry for each call keeps state held in it from passing between tests.
 */
function show(view: ReactNode) {
  render(<RegistryContext.Provider value={new ProviderRegistry()}>{view}</RegistryContext.Provider>);
}

describe('LevelPlayer', () => {
  // At 60 sentences the range runs from 50 to 70, so the bar is (60 - 50) / (70 - 50) = 0.5 full
  // and 70 - 60 = 10 are needed. A count equal to a threshold, such as 250, already belongs to the
  // higher sub-level and starts it with an empty bar.
  it.each([
    [0, 'Begin One', 0, 10, 0, 10],
    [60, 'Begin Four', 50, 70, 0.5, 10],
    [250, 'Normal Two', 250, 500, 0, 250],
    // The top of the ladder has no next sub-level: a full bar, the top threshold at both ends, nothing needed.
    [7000, 'Master Four', 7000, 7000, 1, 0],
    [8123, 'Master Four', 7000, 7000, 1, 0],
  ])(
    'at %i sentences shows %s, %i to %i, filled %f, %i needed',
    (count, level, from, to, fraction, needed) => {
      show(<LevelPlayer level={userLevelOf(count)} />);
      const card = screen.getByTestId('level-player');
      expect(card).toHaveAttribute('data-level', level);
      expect(within(card).getByTestId('level-from')).toHaveTextContent(String(from));
      expect(within(card).getByTestId('level-to')).toHaveTextContent(String(to));
      expect(within(card).getByTestId('level-bar')).toHaveAttribute('data-fraction', String(fraction));
      expect(within(card).getByTestId('level-count')).toHaveTextContent(`${String(count)} cv_sentences`);
      expect(within(card).getByTestId('level-needed')).toHaveTextContent(
        `${String(needed)} cv_next_level_des`,
      );
      // With 7000 at both ends a plain division would give 0 / 0, so this guards the top of the
      // ladder.
      expect(card.textContent).not.toContain('NaN');
    },
  );

  it('keeps to numbers when the level carries no count or no next threshold', () => {
    // The two nulls are the next threshold and the count. The missing count reads as 0, yet the
    // bar is full, because having no next threshold decides the fraction before the count matters.
    const bare = new UserLevelData(
      new UserLevelTypeData(LevelType.Master),
      new UserLevelSubTypeData(LevelSubType.Four, 7000),
      null,
      null,
    );
    expect(levelFigures(bare)).toEqual({ from: 7000, to: 7000, fraction: 1, count: 0, needed: 0 });
    const noCount = new UserLevelData(
      new UserLevelTypeData(LevelType.Begin),
      new UserLevelSubTypeData(LevelSubType.One, 0),
      new UserLevelSubTypeData(LevelSubType.Two, 10),
      null,
    );
    expect(levelFigures(noCount)).toEqual({ from: 0, to: 10, fraction: 0, count: 0, needed: 10 });
  });

  it('is a button only with a tap action', () => {
    show(<LevelPlayer level={userLevelOf(0)} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('MoreLevelPlayer', () => {
  // Both lists come in document order, and `Number` undoes the string form that data attributes
  // have.
  const opacities = () => ({
    types: screen.getAllByTestId('more-level').map((e) => [e.dataset.levelType, Number(e.dataset.opacity)]),
    subs: screen.getAllByTestId('more-level-sub').map((e) => Number(e.dataset.opacity)),
  });

  // Types and sub-levels follow different rules: a learner at 0 has the whole Begin type bright
  // but just its first sub-level, whose threshold is 0. At 250 the sixth sub-level is bright
  // because its threshold equals the count.
  it.each([
    ['a new learner', 0, [1, 0.3, 0.3, 0.3], [1, 0.3, 0.3, 0.3, ...Array<number>(12).fill(0.3)]],
    ['a Begin Four learner', 60, [1, 0.3, 0.3, 0.3], [1, 1, 1, 1, ...Array<number>(12).fill(0.3)]],
    [
      'a Normal Two learner',
      250,
      [1, 1, 0.3, 0.3],
      [1, 1, 1, 1, 1, 1, 0.3, 0.3, ...Array<number>(8).fill(0.3)],
    ],
  ])('for %s brightens the types reached and the sub-levels reached', (_name, count, types, subs) => {
    show(<MoreLevelPlayer level={userLevelOf(count)} />);
    expect(opacities()).toEqual({
      types: [
        ['Begin', types[0]],
        ['Normal', types[1]],
        ['Professional', types[2]],
        ['Master', types[3]],
      ],
      subs,
    });
  });
});

describe('the ladder marker', () => {
  // The factor is the sub-level's place among sixteen: 1/16 = 0.0625 at the bottom, 6/16 = 0.375
  // for Normal Two and 16/16 at the top. On a 400 wide screen the first gives 318 * 0.0625 =
  // 19.875.
  it.each([
    [0, 400, (400 - 82) * 0.0625],
    [7000, 400, 400 - 82],
    [250, 1000, (1000 - 82) * 0.375],
  ])('at %i sentences on a %i wide screen stands at %f', (count, width, offset) => {
    expect(markerOffset(width, userLevelOf(count))).toBeCloseTo(offset, 6);
  });

  it('stays at 0 before the level is known', () => {
    expect(markerOffset(400, null)).toBe(0);
  });
});
