import { ChangeNotifier } from '../../kelto/change_notifier';

/** The home screen's selected tab, numbered as `GameConst.tabPatterns` (0 is the library). */
export class HomeTabManager extends ChangeNotifier {
  private _selectedTabIndex = 0;

  get selectedTabIndex(): number {
    return this._selectedTabIndex;
  }

  /** Notifies also when the value is unchanged: the home screen relies on it to return to a tab. */
  set selectedTabIndex(index: number) {
    this._selectedTabIndex = index;
    this.notifyListeners();
  }
}
