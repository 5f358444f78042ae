import { createContext, useContext } from 'react';
import { ChangeNotifier } from '../../kelto/change_notifier';

/** The button flags of a practice run: skip offered after a wrong answer, finish once the run has ended. */
export class ConversationModel extends ChangeNotifier {
  skip = false;
  isLast = false;

  withSkip(skip: boolean, isLast = false): void {
    this.skip = skip;
    this.isLast = isLast;
    this.notifyListeners();
  }
}

/** Hands the opener's model to a practice run's screen tree. */
export const ConversationModelContext = createContext<ConversationModel | null>(null);

/** The nearest practice-run model, or null when there is none. */
export function useConversationModel(): ConversationModel | null {
  return useContext(ConversationModelContext);
}
