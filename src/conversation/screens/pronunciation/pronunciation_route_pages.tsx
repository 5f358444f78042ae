import { useCallback, useEffect, useRef, useState } from 'react';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { AudioPlayerBloc } from '../../blocs/audio_player/audio_player_bloc';
import { AudioStopped } from '../../blocs/audio_player/audio_player_event';
import { ConversationModel, ConversationModelContext } from '../../models/conversation_model';
import { ConversationModes } from '../../models/local/conversation_modes';
import type { ProVocabulary } from '../../models/pro_vocabulary';
import { ConversationPracticeScreen } from '../practice/conversation_practice_screen';
import type { PronunciationLoadedState } from '../../blocs/pronunciation/pronunciation_state';
import type { ProCategory } from '../../models/pro_category';
import { pronunciationCategoryOf, pronunciationPracticeItems } from '../../route_rules';
import { InheritedActionsModel, InheritedActionsModelProvider } from '../../widgets/inherited_actions';
import { type PronunciationActions, PronunciationDetailPage } from './pronunciation_detail_page';
import { PronunciationEmptyPage } from './pronunciation_empty_page';
import { PronunciationExample } from './pronunciation_example';
import { WithPronunciationMaterial } from './pronunciation_material';

/** The category the route names by its query's "category" pattern and its fragment's id, in the loaded material. */
function categoryOfRoute(context: BuildContext, state: PronunciationLoadedState): ProCategory | null {
  const uri = context.uri;
  return pronunciationCategoryOf(
    state,
    uri?.searchParams ?? new URLSearchParams(),
    uri?.hash.replace(/^#/, '') ?? '',
  );
}

function DetailRoutePage({ state }: { state: PronunciationLoadedState }) {
  const context = useBuildContext();
  const category = categoryOfRoute(context, state);
  // One actions model per page, released with it.
  const [model] = useState(() => new InheritedActionsModel<PronunciationActions>());
  useEffect(() => () => model.dispose(), [model]);
  if (!category) return <PronunciationEmptyPage testId="pronunciation-no-category" />;
  return (
    <InheritedActionsModelProvider model={model}>
      <PronunciationDetailPage key={category.id} proCategory={category} />
    </InheritedActionsModelProvider>
  );
}

function OverviewRoutePage({ state }: { state: PronunciationLoadedState }) {
  const context = useBuildContext();
  const category = categoryOfRoute(context, state);
  const words = category ? state.getVocabularies(category.id) : [];
  return (
    <PronunciationExample
      key={category?.id ?? 'none'}
      proCategory={category}
      initialPage={context.routeParamsInt ?? 0}
      vocabularies={words}
    />
  );
}

/** The practice of the route's category: every word twice, shuffled once, under a button model of its own. */
function PracticeRoutePage({ state }: { state: PronunciationLoadedState }) {
  const context = useBuildContext();
  // Drawn once, when the material is there: a later render keeps the run's order.
  const [run] = useState(() => {
    const category = categoryOfRoute(context, state);
    return { category, items: pronunciationPracticeItems(state, category) };
  });
  const [model] = useState(() => new ConversationModel());
  useEffect(() => () => model.dispose(), [model]);
  const audio = context.read(AudioPlayerBloc);
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  }, [context]);
  // Any switch leaves the run: everything stops and the page closes.
  const leave = useCallback(() => {
    audio.add(AudioStopped.all);
    latest.current.pop();
  }, [audio]);
  return (
    <ConversationModelContext.Provider value={model}>
      <ConversationPracticeScreen<ProVocabulary>
        category={run.category}
        items={run.items}
        mode={ConversationModes.Practice}
        onSwitchMode={leave}
      />
    </ConversationModelContext.Provider>
  );
}

/** "/pronunciation/consonants": the sound-category page of the route's category, once the material is there. */
export function PronunciationDetailRoute() {
  return (
    <WithPronunciationMaterial>{(state) => <DetailRoutePage state={state} />}</WithPronunciationMaterial>
  );
}

/** "/pronunciation/overview": the example words of the route's category from the start page of its parameter. */
export function PronunciationOverviewRoute() {
  return (
    <WithPronunciationMaterial>{(state) => <OverviewRoutePage state={state} />}</WithPronunciationMaterial>
  );
}

/** "/pronunciation/practice": a practice of the route's category, every word twice, shuffled. */
export function PronunciationPracticeRoute() {
  return (
    <WithPronunciationMaterial>{(state) => <PracticeRoutePage state={state} />}</WithPronunciationMaterial>
  );
}
