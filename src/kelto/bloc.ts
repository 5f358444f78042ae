import { BehaviorSubject, type Observable, skip } from 'rxjs';
import { equals } from './equality';
import { reportError } from './platform/crash_reporting';

export type Emitter<S> = (state: S) => void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;
type Handler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;

/**
 * A state machine: events are handled one at a time, in arrival order; a state equal to the current one is not
 * announced; an error that escapes a handler goes only to `onError`. After `close`, events and late emits are ignored.
 */
export abstract class Bloc<Event extends object, State> {
  private readonly _subject: BehaviorSubject<State>;
  private readonly _handlers: { type: EventClass<Event>; handler: Handler<Event, State> }[] = [];
  private _queue: Promise<void> = Promise.resolve();
  private _closed = false;

  constructor(initialState: State) {
    this._subject = new BehaviorSubject(initialState);
  }

  get state(): State {
    return this._subject.value;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** The states announced after the current one (the current one is in `state`). */
  get stream(): Observable<State> {
    return this._subject.pipe(skip(1));
  }

  /** Current state and every later one, for views. */
  get states(): Observable<State> {
    return this._subject.asObservable();
  }

  /** Registers the mapping step of one event class. */
  protected on<E extends Event>(type: EventClass<E>, handler: Handler<E, State>): void {
    this._handlers.push({ type, handler: handler as Handler<Event, State> });
  }

  add(event: Event): void {
    if (this._closed) return;
    this._queue = this._queue.then(() => this._handle(event));
  }

  /** Resolves once every event added so far has been handled. */
  settled(): Promise<void> {
    return this._queue;
  }

  protected emit(state: State): void {
    if (this._closed || equals(state, this._subject.value)) return;
    this._subject.next(state);
  }

  protected onError(error: unknown): void {
    reportError(error, `${this.constructor.name} handler`);
  }

  async close(): Promise<void> {
    this._closed = true;
    await this._queue;
    this._subject.complete();
  }

  private async _handle(event: Event): Promise<void> {
    if (this._closed) return;
    const entry = this._handlers.find((h) => event instanceof h.type);
    if (!entry) return;
    let active = true;
    const emit: Emitter<State> = (s) => {
      if (active) this.emit(s);
    };
    try {
      await entry.handler(event, emit);
    } catch (error) {
      try {
        this.onError(error);
      } catch {
        // An error hook that throws must not stop later events.
      }
    } finally {
      active = false;
    }
  }
}
