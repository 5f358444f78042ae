import { SelectTopicPage } from '../base/select_topic_page';

/** Any topic of the catalogue, by sub-category, to practise its words. */
export function SelectTopicWordPage() {
  return <SelectTopicPage title="cv_practice_words" target="/vocabulary-topics" kind="vocabulary" />;
}
