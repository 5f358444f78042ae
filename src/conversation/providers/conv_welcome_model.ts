import { ChangeNotifier } from '../../kelto/change_notifier';
import { GameConst } from '../game_const';
import type { ConvTalk } from '../models/conv_talk';
import type { ConvRepository } from '../repository/conv_repository';
import { languageIdOf } from '../models/pimo_language';

/** The welcome line of the library tab, loaded once per run. */
export class ConvWelcomeModel extends ChangeNotifier {
  welcome: ConvTalk | null = null;

  constructor(readonly repository: Pick<ConvRepository, 'getWelcome'>) {
    super();
  }

  /** The loaded line, else loads it; no line or a failure leaves it unset, so the next call asks again. */
  async fetchWelcome(): Promise<ConvTalk | null> {
    if (this.welcome !== null) return this.welcome;
    const native = await GameConst.getCurrentNativeLanguage();
    const learn = await GameConst.getCurrentLearningLanguage();
    const answer = await this.repository.getWelcome(
      languageIdOf(learn, 'learning'),
      languageIdOf(native, 'native'),
    );
    this.welcome = answer;
    this.notifyListeners();
    return this.welcome;
  }
}
