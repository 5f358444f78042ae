import { kApplicationContext } from '../../../kelto/main_app_widget';
import { CategoryProviderModel } from '../../providers/category_provider_model';
import type { ConvTopic } from '../conv_topic';

/** The loaded catalogue's topic of an id; null before the app runs, while the catalogue is not loaded, or for -1. */
export function catalogueTopicOf(topicId: number): ConvTopic | null {
  if (topicId < 0) return null;
  let index: CategoryProviderModel;
  try {
    index = kApplicationContext().read(CategoryProviderModel);
  } catch {
    return null;
  }
  return index.getTopic(topicId);
}
