import { splitAfter } from '../extensions/iterable_ext';
import { getComponentColor } from '../models/component_colors';
import { type Sentence } from '../models/sentence';
import { getComponents } from '../labels/component_name';
import { TokenGroup } from './token_group';

/** From the sixth phrase on, phrases are grey (they keep their labels). */
const kColouredPhrases = 5;
const kTransparent = 0x00000000;

let instance: SentenceRepository | undefined;

/** Groups a sentence's labelled tokens into coloured phrases. Stateless: every construction gives the one instance. */
export class SentenceRepository {
  /** The separator between two runs of labels; never part of a result. */
  static readonly CONNECTOR = 'CONNECTOR';

  constructor() {
    if (instance !== undefined) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the one instance is this first one
    instance = this;
  }

  static get instance(): SentenceRepository {
    return new SentenceRepository();
  }

  /**
   * The phrases of a sentence, in order: neighbours with the same label make one phrase. Computed at once; a
   * sentence without tokens is an error.
   */
  getTokenGroups(sentence: Sentence): Promise<TokenGroup[]> {
    try {
      return Promise.resolve(tokenGroupsOf(sentence));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

/** `SentenceRepository.getTokenGroups`, synchronously: throws for a sentence without tokens. */
export function tokenGroupsOf(sentence: Sentence): TokenGroup[] {
  if (sentence.tokens.length === 0) throw new Error('A sentence without tokens has no phrases.');
  const { CONNECTOR } = SentenceRepository;
  const connector = new TokenGroup(CONNECTOR, CONNECTOR, kTransparent);
  const labelled = [...getComponents(sentence)].map(
    ([index, label]) => new TokenGroup(sentence.tokens[index]!.text, label, getComponentColor(label)),
  );
  // A separator between every two runs of one label.
  const separated = labelled.flatMap((group, i) => {
    const next = labelled[i + 1];
    return next !== undefined && next.label !== group.label ? [group, connector] : [group];
  });
  return [...splitAfter(separated, (g) => g.label === CONNECTOR)].map((chunk, number) => {
    const words = chunk.filter((g) => g.label !== CONNECTOR);
    const first = chunk[0]!;
    const color = number < kColouredPhrases ? first.color : getComponentColor('Undefined');
    return new TokenGroup(words.map((g) => g.text).join(' '), first.label, color);
  });
}
