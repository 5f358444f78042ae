import { ChangeNotifier } from '../../kelto/change_notifier';
import { GameConst } from '../game_const';
import type { PimoLanguage } from '../models/pimo_language';

export type PageRequest<T> = (learnId: number, nativeId: number) => Promise<readonly T[] | null | undefined>;

function languageId(language: PimoLanguage, role: string): number {
  if (language.id === undefined) throw new Error(`The ${role} language has no id.`);
  return language.id;
}

/**
 * A list loaded page by page from the content API, in the current learning and native languages. Page numbers
 * count from 0; the page size is the server's.
 *
 * One request runs at a time: a `fetchNext` while a request is under way does nothing, so no page is asked for
 * twice or appended out of order. A new first load supersedes whatever request is under way; the superseded
 * answer, or its failure, is dropped.
 */
export abstract class PagingModel<T> extends ChangeNotifier {
  protected _items: readonly T[] = [];
  protected _page = 0;
  protected _hasMore = true;
  private _generation = 0;
  private _busy = false;

  /** The number of the last page that came with items (0 after a first load). */
  get page(): number {
    return this._page;
  }

  /** False once a next page came back empty. */
  get hasMore(): boolean {
    return this._hasMore;
  }

  /**
   * The repository request of one page, given the language ids once they are known. The other arguments are
   * taken when the operation starts, so a later change of them does not reach a request already begun.
   */
  protected abstract request(page: number): PageRequest<T>;

  /** Stores the answer of a first load; overridden where the first page is treated apart. */
  protected storeFirstPage(items: readonly T[]): void {
    this._items = items;
  }

  /**
   * Starts the list again: `reset` prepares the fields and the model notifies, then the page `page` holds after
   * the reset is asked for, stored and notified. A failure leaves what `reset` made.
   */
  protected async loadFirstPage(reset: () => void): Promise<void> {
    const generation = ++this._generation;
    this._busy = true;
    reset();
    this.notifyListeners();
    let answer: readonly T[];
    try {
      answer = await this._ask(this._page);
    } catch (error) {
      if (generation !== this._generation) return;
      this._busy = false;
      throw error;
    }
    if (generation !== this._generation) return;
    this._busy = false;
    this.storeFirstPage(answer);
    this.notifyListeners();
  }

  /**
   * Appends the page after `page`. An empty page ends the paging (`hasMore` false); `page` moves on only with a
   * page that had items, so after a failure the next call asks for the same page again.
   */
  async fetchNext(): Promise<void> {
    if (!this._hasMore || this._busy) return;
    const generation = this._generation;
    this._busy = true;
    const page = this._page + 1;
    let answer: readonly T[];
    try {
      answer = await this._ask(page);
    } catch (error) {
      if (generation !== this._generation) return;
      this._busy = false;
      throw error;
    }
    if (generation !== this._generation) return;
    this._busy = false;
    if (answer.length === 0) {
      this._hasMore = false;
    } else {
      this._page = page;
      this._items = [...this._items, ...answer];
    }
    this.notifyListeners();
  }

  /** An answer of none counts as an empty page. */
  private async _ask(page: number): Promise<readonly T[]> {
    const request = this.request(page);
    const native = await GameConst.getCurrentNativeLanguage();
    const learn = await GameConst.getCurrentLearningLanguage();
    const answer = await request(languageId(learn, 'learning'), languageId(native, 'native'));
    return answer ?? [];
  }
}
