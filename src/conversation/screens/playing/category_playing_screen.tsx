import type { ReactNode } from 'react';
import { AppLoading } from '../../../kelto/widgets/app_loading';
import { OfflineView } from '../../../kelto/widgets/offline_view';
import { TransparentScaffold } from '../../../kelto/widgets/transparent_scaffold';
import { useCatalogueEntry, useCatalogueFailure } from '../base/use_catalogue_entry';
import { ConversationPlayingScreen } from './conversation_playing_screen';

export interface CategoryPlayingScreenProps {
  categoryId: number | null;
  /** Shown when the catalogue holds no such category. */
  fallback: ReactNode;
}

/**
 * The media player over all topics of the catalogue's category: after a reload it waits for the catalogue before
 * it looks the category up.
 */
export function CategoryPlayingScreen({ categoryId, fallback }: CategoryPlayingScreenProps) {
  const category = useCatalogueEntry(null, categoryId, (index, id) => index.getCategory(id));
  const catalogue = useCatalogueFailure();
  if (category === 'loading') {
    if (catalogue.failed) return <OfflineView onRetry={catalogue.retry} />;
    return <TransparentScaffold body={<AppLoading />} />;
  }
  if (!category) return <>{fallback}</>;
  return <ConversationPlayingScreen topics={category.topics} />;
}
