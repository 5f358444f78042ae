/** Learning languages whose catalogue is served by the second version of the categories endpoint. */
export const kApiV2LearningCodes: readonly string[] = Object.freeze([
  'en',
  'tr',
  'fr',
  'de',
  'hi',
  'ko',
  'ja',
  'ru',
  'pt',
  'es',
  'zh-cn',
  'it',
  'vi',
  'nl',
  'pl',
]);

/** Whether the learning-language code (canonical form) is in the list, compared exactly. */
export function isUsingAPIV2(learningLanguageCode: string | null | undefined): boolean {
  return learningLanguageCode != null && kApiV2LearningCodes.includes(learningLanguageCode);
}
