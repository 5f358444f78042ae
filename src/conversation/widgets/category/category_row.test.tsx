/*
 * Checks the category row together with the real grid and cards beneath it: the lesson total, the
 * empty case, navigation on a tap, the picture placeholder and the staggered entrance. Each render
 * gets a fresh registry with an AppModel, while the navigation mock is shared by the whole file.
 * The window width is pinned before each test, since the column count and so the delays depend on
 * the layout.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModel } from '../../../kelto/app_model';
import { NavigationContext, RegistryContext } from '../../../kelto/build_context';
import type { Navigation } from '../../../kelto/navigation';
import { ProviderRegistry } from '../../../kelto/provider_registry';
import { ConvCategory } from '../../models/conv_category';
import { ConvCategoryTranslate } from '../../models/conv_category_translate';
import { ConvTopic } from '../../models/conv_topic';
import { CategoryRow } from './category_row';
import { entranceDelayMs } from './category_sub_grid';

const navigation = {
  push: vi.fn(),
  replace: vi.fn(),
  pop: vi.fn(),
  canPop: () => false,
} satisfies Navigation;
const location = { pathname: '/home', search: '', hash: '', key: 'k', state: null };

function wrap(child: ReactNode) {
  // A new registry for each call keeps one test's model from reaching the next.
  const registry = new ProviderRegistry();
  registry.register(
    AppModel,
    () => new AppModel({ theme: null, launched: true, locale: 'vi', localeSecond: 'en' }),
  );
  return (
    <RegistryContext.Provider value={registry}>
      <NavigationContext.Provider value={{ navigation, location }}>{child}</NavigationContext.Provider>
    </RegistryContext.Provider>
  );
}

/**
 * Topic ids start at id * 100, so sub(2, 4) holds 200 to 203 and siblings do not clash below 100
 * topics each.
 */
function sub(id: number, topicCount: number): ConvCategory {
  return new ConvCategory(id, {
    learnTranslate: new ConvCategoryTranslate(`learn ${id}`),
    nativeTranslate: new ConvCategoryTranslate(`native ${id}`),
    topics: Array.from({ length: topicCount }, (_, i) => new ConvTopic(id * 100 + i)),
  });
}

let width: number;
beforeEach(() => {
  width = window.innerWidth;
  // It has to stay configurable, or the restore after the test could not redefine it.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 412 });
});
afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
});

describe('CategoryRow', () => {
  it('counts the topics of all its sub-categories: 4 + 5 + 0 is "9 " and the lessons text', () => {
    render(
      wrap(<CategoryRow category={new ConvCategory(1, { children: [sub(2, 4), sub(3, 5), sub(4, 0)] })} />),
    );
    // The translation key itself is the expected word here, after the count and its trailing
    // space.
    expect(screen.getByTestId('category-lessons').textContent).toBe('9 cv_lessons');
  });

  it('takes no space without sub-categories', () => {
    const { container } = render(
      wrap(<CategoryRow category={new ConvCategory(1, { topics: [new ConvTopic(5)] })} />),
    );
    // A topic held directly by the root category does not make the row appear.
    expect(container).toBeEmptyDOMElement();
  });

  it('opens a sub-category’s topics with the category as parameter', () => {
    const child = sub(61, 2);
    render(wrap(<CategoryRow category={new ConvCategory(6, { children: [child] })} />));
    // The helper names it "native 61"; the card shows it with a capital.
    fireEvent.click(screen.getByText('Native 61'));
    expect(navigation.push).toHaveBeenCalledWith('/topics?category=61', child);
  });

  it('shows the placeholder for a sub-category without a picture address', () => {
    render(wrap(<CategoryRow category={new ConvCategory(6, { children: [sub(61, 1)] })} />));
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
  });

  it('on a phone lets five cells enter at 0, 200, 200, 400 and 400 ms', () => {
    const { container } = render(
      wrap(
        <CategoryRow category={new ConvCategory(6, { children: [1, 2, 3, 4, 5].map((i) => sub(i, 1)) })} />,
      ),
    );
    const delays = [...container.querySelectorAll('[data-entrance-delay]')].map((cell) =>
      Number(cell.getAttribute('data-entrance-delay')),
    );
    // These delays mean two columns: cells 1 and 2 are each one step from the corner, cells 3 and
    // 4 each two.
    expect(delays).toEqual([0, 200, 200, 400, 400]);
    // Each cell slides and fades along the ease curve.
    const animations = [...container.querySelectorAll<HTMLElement>('[data-entrance-delay]')].map(
      (cell) => getComputedStyle(cell).animation,
    );
    for (const animation of animations) expect(animation).toMatch(/ 500ms ease \d+ms both$/);
  });

  // Cell 7 of 4 columns is in row 1, column 3: four steps of 200 ms make 800.
  it.each([
    [0, 3, 0],
    [2, 3, 400],
    [3, 3, 200],
    [7, 4, 800],
  ])('cell %i of %i columns waits %i ms', (index, columns, delay) => {
    expect(entranceDelayMs(index, columns)).toBe(delay);
  });
});
