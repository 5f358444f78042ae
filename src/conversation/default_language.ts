/** The language id a fresh installation learns and speaks until the learner picks one. */
export const kDefaultLanguageId = 22;
