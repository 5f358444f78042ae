import { useEffect, useState } from 'react';
import { type BuildContext, useBuildContext } from '../../../kelto/build_context';
import { PlaceholderPage } from '../../../kelto/widgets/placeholder_page';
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

function named(category: ProCategory | null): string {
  return category ? `ProCategory ${String(category.id)}` : 'none';
}

function placeholderDetails(context: BuildContext, handed: string): string {
  return `${context.pageArguments?.uri ?? ''} · params: ${handed}`;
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

function PracticePlaceholder({ state }: { state: PronunciationLoadedState }) {
  const context = useBuildContext();
  // Drawn once, when the material is there: a later render keeps the run's order.
  const [run] = useState(() => {
    const category = categoryOfRoute(context, state);
    return { category, items: pronunciationPracticeItems(state, category) };
  });
  return (
    <PlaceholderPage
      screen="ConversationPracticeScreen"
      details={placeholderDetails(context, `${named(run.category)}, ${run.items.length} item(s)`)}
    >
      <ol data-testid="practice-items">
        {run.items.map((item, i) => (
          <li key={i} data-word-id={item.id}>
            {item.english}
          </li>
        ))}
      </ol>
    </PlaceholderPage>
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
    <WithPronunciationMaterial>{(state) => <PracticePlaceholder state={state} />}</WithPronunciationMaterial>
  );
}
