import { SelectTopicPage } from '../base/select_topic_page';

/** Any topic of the catalogue, by sub-category, to drill in quick practice. */
export function SelectTopicQuickPracticePage() {
  return <SelectTopicPage title="cv_quick_practice" target="/quick-practice" kind="quick-practice" />;
}
