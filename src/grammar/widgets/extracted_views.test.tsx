/*
 * Renders the two sentence widgets on fixture sentences and checks what they hand to their
 * builders and what reaches the screen. The grammar is loaded once before the tests, since
 * `ExtractedSentence` reads its provider from the registry while rendering. Builders are mocks, so
 * their recorded arguments show the structure, data, labels and colours, and their call count
 * shows when a rebuild was skipped.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { RegistryContext } from '../../kelto/build_context';
import { ProviderRegistry } from '../../kelto/provider_registry';
import fixtures from '../fixtures/sentences.json';
import { sevenPhrases } from '../fixtures/sentence_of';
import { createGrammarProvider, kGrammarProvider, loadGrammar } from '../grammar_provider_token';
import { Sentence } from '../models/sentence';
import { type ExtractedData } from '../providers/extracted_data';
import { ExtractedSentence, type ExtractedSentenceBuilder } from './extracted_sentence';
import { ExtractedTokenGroups } from './extracted_token_groups';

beforeAll(() => loadGrammar());

function registry() {
  const r = new ProviderRegistry();
  r.register(kGrammarProvider, createGrammarProvider);
  return r;
}

/**
 * The first three numbers of a computed colour: `rgb(33, 150, 243)` gives [33, 150, 243], and an
 * alpha value would be dropped. A colour without digits makes it throw.
 */
const rgbOf = (color: string) => color.match(/\d+/g)!.slice(0, 3).map(Number);

describe('ExtractedSentence', () => {
  // The default registry is made anew at each call, so a test that renders again must pass its own
  // to keep the same provider.
  const shown = (sentence: Sentence | undefined, builder: ExtractedSentenceBuilder, r = registry()) => (
    <RegistryContext.Provider value={r}>
      <ExtractedSentence sentence={sentence} builder={builder} />
    </RegistryContext.Provider>
  );

  it('hands the builder the formula, the case and the lesson of the sentence', () => {
    const builder = vi.fn<ExtractedSentenceBuilder>((_, structure) => (
      <p>{[...(structure?.keys() ?? [])].join(' · ')}</p>
    ));
    render(shown(Sentence.fromJson(fixtures.S2), builder));
    expect(screen.getByText('What do · S · V_inf · ... · ?')).toBeInTheDocument();
    // A builder call holds context, structure and data in that order, so index 2 is the data.
    const data = builder.mock.calls[0]![2]!;
    expect([data.sentence, data.tense?.title, data.verbCase?.question]).toEqual([
      'What do you want?',
      'Present Simple',
      'What do',
    ]);
  });

  it('gives the exception entry alone for "what\'s your name"', () => {
    const builder = vi.fn<ExtractedSentenceBuilder>(() => null);
    render(shown(Sentence.fromJson(fixtures.S5), builder));
    expect([...builder.mock.calls[0]![1]!.keys()]).toEqual(["..., what's your name ...?"]);
  });

  it.each([
    ['no case', Sentence.fromJson({ ...fixtures.S1, graph: [] })],
    ['no sentence', undefined],
  ])('with %s: no structure and an all-absent result, and nothing on screen', (_, sentence) => {
    // The builder is called even when nothing is found. It returns null here, so an empty
    // container shows that the widget adds no element of its own.
    const builder = vi.fn<ExtractedSentenceBuilder>(() => null);
    const { container } = render(shown(sentence, builder));
    const [, structure, data] = builder.mock.calls[0]!;
    expect(structure).toBeUndefined();
    expect((data as ExtractedData).props).toEqual([undefined, undefined, undefined, undefined]);
    expect(container).toBeEmptyDOMElement();
  });

  it('builds again only when the result differs by value', () => {
    // One mock serves all three renders: `Built` is memoised on the identity of its props, so a
    // new function would by itself cause another build.
    const builder = vi.fn<ExtractedSentenceBuilder>(() => <p>built</p>);
    const r = registry();
    const view = render(shown(Sentence.fromJson(fixtures.S3), builder, r));
    // The same sentence read again: a new but equal result.
    view.rerender(shown(Sentence.fromJson(fixtures.S3), builder, r));
    // The second sentence is another object, but its result equals the kept one, so `Built` gets
    // the same `data` object again and is skipped.
    expect(builder).toHaveBeenCalledTimes(1);
    view.rerender(shown(Sentence.fromJson(fixtures.S1), builder, r));
    expect(builder).toHaveBeenCalledTimes(2);
    expect(builder.mock.calls[1]![2]!.sentence).toBe('I am happy.');
  });
});

describe('ExtractedTokenGroups', () => {
  const shown = (
    sentence: Sentence,
    itemBuilder?: Parameters<typeof ExtractedTokenGroups>[0]['itemBuilder'],
  ) =>
    render(
      <RegistryContext.Provider value={registry()}>
        <ExtractedTokenGroups sentence={sentence} itemBuilder={itemBuilder} />
      </RegistryContext.Provider>,
    );

  it('without an item builder: each phrase as text in its colour, grey from the sixth on', () => {
    const sentence = sevenPhrases();
    shown(sentence);
    const phrases = screen.getAllByTestId('token-group');
    expect(phrases.map((p) => p.textContent)).toEqual(['Who', 'waited', 'at', 'home', 'for', 'Ann', 'Tom']);
    // The colour sits on the inner span; the outer `token-group` span only carries the label.
    const colours = phrases.map((p) => rgbOf(getComputedStyle(p.firstElementChild!).color));
    const grey = ([r, g, b]: number[]) => r === g && g === b;
    // Phrases are numbered from 0 and keep their colour while the number is below 5, so index 5,
    // the sixth phrase, is the first grey one.
    expect(colours.map(grey)).toEqual([false, false, false, false, false, true, true]);
    // The verb phrase keeps its blue hue, darkened only as far as reading needs.
    const [red, green, blue] = colours[1]!;
    expect(blue).toBeGreaterThan(red!);
    expect(blue).toBeGreaterThan(green!);
    expect(screen.getByTestId('token-groups')).toHaveStyle({ columnGap: '4px' });
  });

  it('an item builder makes each phrase from its text, label and colour', () => {
    // The builder receives the phrase's colour as it is, without the contrast adjustment that the
    // default text gets. In hexadecimal the opaque alpha shows as the leading `ff`.
    const items = vi.fn((_: unknown, text: string, label: string, color: number) => (
      <b>{`${text}|${label}|${color.toString(16)}`}</b>
    ));
    shown(Sentence.fromJson(fixtures.S3), items);
    expect(screen.getAllByTestId('token-group').map((p) => p.textContent)).toEqual([
      'She|Subject|fff44336',
      'is not|Predicate|ff2196f3',
      'a teacher|Object|ff4caf50',
      '.|STOP|ff9e9e9e',
    ]);
  });

  it('a sentence without tokens shows no phrases and nothing waiting', () => {
    // `tokenGroupsOf` throws for a sentence without tokens; the widget checks for that first and
    // renders an empty row.
    shown(new Sentence({ sentence: 'Hello.' }));
    expect(screen.queryAllByTestId('token-group')).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
