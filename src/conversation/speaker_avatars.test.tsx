/*
 * Tests the avatars at two levels: the options drawn for a random face, and the elements handed
 * out per speaker name. The second level depends on a cache by name and on generator code that is
 * imported on demand, so the tests look at the page both before and after that import. Seeded
 * random sources make the draws repeatable.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AvatarStyle, Eyes, Mouth, Skin, Top } from '../avataar_generator/enums';
import { parseSvg } from '../avataar_generator/testing/svg_check';
import { seededRandom } from '../kelto/testing/seeded_random';
import { UserChatAvatarWidget } from '../kelto/widgets/user_chat_avatar_widget';
import { GameConst } from './game_const';
import { randomAvatarOptions } from './speaker_avatar_pictures';
import { GameConstColors } from './theme/game_const_colors';

// The random source is static and outlives a test, so the seeded one set below must not stay in
// place.
afterEach(() => GameConstColors.setRandomSource());

/**
 * Undoes the encoding of `randomAvatarPicture`; the prefix has to match it character for
 * character.
 */
const svgOf = (src: string) => {
  const prefix = 'data:image/svg+xml;charset=utf-8,';
  expect(src.startsWith(prefix)).toBe(true);
  return decodeURIComponent(src.slice(prefix.length));
};

describe('the random avatar', () => {
  it('a thousand: always transparent with the dreads cut; every eye, mouth and skin value comes up', () => {
    const random = seededRandom(63);
    const eyes = new Set<string>();
    const mouths = new Set<string>();
    const skins = new Set<string>();
    for (let i = 0; i < 1000; i++) {
      const options = randomAvatarOptions(random);
      expect(options.style).toBe(AvatarStyle.transparent);
      expect(options.top).toBe(Top.shorthairdreads01);
      eyes.add(options.eyes);
      mouths.add(options.mouth);
      skins.add(options.skin);
    }
    // Both sides are sorted because a set keeps the order in which values were first drawn, not
    // the order of the enum.
    expect([...eyes].sort()).toEqual([...Eyes.values].sort());
    expect([...mouths].sort()).toEqual([...Mouth.values].sort());
    expect([...skins].sort()).toEqual([...Skin.values].sort());
  });
});

describe('GameConst.getAvatarByName', () => {
  it('keeps one picture per name; a new name adds an entry', () => {
    const a = GameConst.getAvatarByName('A');
    expect(GameConst.getAvatarByName('A')).toBe(a);
    // An exact size holds only if no name from another test is left in the cache.
    expect(GameConst.listAvatar.size).toBe(1);
    GameConst.getAvatarByName('B');
    expect([...GameConst.listAvatar.keys()]).toEqual(['A', 'B']);
  });

  it('shows the generated face as an image once the generator has loaded, the same for the same name', async () => {
    GameConstColors.setRandomSource(seededRandom(7));
    render(
      <>
        {['Anna', 'Ben', 'Anna'].map((name, i) => (
          <div key={i} data-testid="speaker">
            <UserChatAvatarWidget size={30} shadowSize={30} avatar={GameConst.getAvatarByName(name)} />
          </div>
        ))}
      </>,
    );
    // The default picture shows while the generator loads.
    expect(screen.queryAllByTestId('speaker-avatar')).toHaveLength(0);
    // These belong to the widget around the face, so all three speakers have a picture even before
    // any face is drawn.
    expect(screen.getAllByTestId('user-avatar')).toHaveLength(3);
    // Importing the same module waits for the load that the first name started. The timeout then
    // lets that load's own callback run, which draws the faces and notifies the listeners, and
    // `act` applies the resulting renders.
    await act(async () => {
      await import('./speaker_avatar_pictures');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const sources = screen.getAllByTestId('speaker-avatar').map((img) => img.getAttribute('src')!);
    expect(sources).toHaveLength(3);
    // Sources 0 and 2 are both Anna, whose picture is drawn once and reused; source 1 is Ben, with
    // a draw of his own.
    expect(sources[0]).toBe(sources[2]);
    expect(sources[0]).not.toBe(sources[1]);
    const doc = parseSvg(svgOf(sources[0]!));
    expect(doc.documentElement.localName).toBe('svg');
    expect(doc.getElementById('Top/Short-Hair/Dreads-01')).not.toBeNull();
    // Never put into the page: no second copy of the document's ids.
    expect(document.querySelectorAll('svg #mask-2')).toHaveLength(0);
    // A name asked for after the load gets its face at once.
    render(<UserChatAvatarWidget size={30} shadowSize={30} avatar={GameConst.getAvatarByName('Chi')} />);
    // The second `render` adds to the page, so three earlier faces and the new one make four.
    // Nothing is awaited: with the code loaded, the face is drawn as the name is asked for.
    expect(screen.getAllByTestId('speaker-avatar')).toHaveLength(4);
  });
});
