// What every state object with progress shares: `isLoading` while an
// operation runs and the text of the last failure in `error`, both read-only
// to screens and changed only by the object's own operations, which all go
// through `run`.
//
// Answers can come back late. Two generations decide whether one still
// counts: the session (moved on by a sign-out reset, after which nothing of
// the old account may land) and, per kind of call, the latest call begun (so
// a list or an open record always answers the last thing asked for).
//
// `isLoading` is one flag shared by all operations: every operation that
// ends clears it, even while another one still runs. Screens disable their
// buttons while it is set, so overlapping calls are rare; an overtaken or a
// chained call ending first must not leave the spinner on.
import { errorMessage } from '../services/api_service';
import type { Json } from '../models/json_reader';
import { nextCursor, type Cursor } from '../models/pages';
import { ChangeNotifier } from './change_notifier';

/** How an operation shows itself and what its failure does. */
export interface RunOptions {
  /**
   * 'around' (default): `isLoading` from the start until the answer is stored.
   * 'before': the round ends as soon as the answer arrives, before it is read;
   * what the store then sets (an `error` of its own) is read by the caller on
   * return. 'none': no `isLoading`, `error` is not cleared, and the store
   * notifies about what it changes itself.
   */
  progress?: 'around' | 'before' | 'none';
  /** The error of an earlier operation stays while this one runs. */
  keepError?: boolean;
  /** 'report' (default) stores the failure's text in `error`; 'ignore'; or what to do instead of reporting (it must not throw). */
  onFailure?: 'report' | 'ignore' | ((e: unknown) => void | Promise<void>);
  /**
   * true (default): the call overtakes earlier calls of its kind. false: it
   * only belongs to the kind's current generation and is dropped when
   * something else moves it on (see `overtake`); calls of that kind may
   * then overlap and the last to finish wins.
   */
  overtaking?: boolean;
}

/** No progress, no report: background refreshes whose failure changes nothing. */
export const QUIET: RunOptions = { progress: 'none', onFailure: 'ignore' };

export class ProgressNotifier<Kind extends string = never> extends ChangeNotifier {
  protected _isLoading = false;
  protected _error: string | null = null;
  private session = 0;
  private readonly latest = new Map<Kind, number>();
  private calls = 0;

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  /** Makes every call of `kind` begun so far stale; returns the kind's new generation. */
  protected overtake(kind: Kind): number {
    const n = ++this.calls;
    this.latest.set(kind, n);
    return n;
  }

  /**
   * Back to the initial state: `clear` empties the object's own fields, and
   * every call still in flight is dropped without a word, successes and
   * failures alike; notifies once.
   */
  protected restart(clear: () => void): void {
    this.session++;
    clear();
    this._isLoading = false;
    this._error = null;
    this.notifyListeners();
  }

  /**
   * One operation: progress on, `send`, then `store` the answer and return
   * what it returns. Never rejects: a failure of either step ends with its
   * text in `error` and `failed` returned. A call overtaken within its kind
   * ends its round without storing or reporting anything; a call from before
   * `restart` returns `failed` and touches nothing. `kind` null: calls that
   * never overtake each other.
   */
  protected run<A>(
    kind: Kind | null,
    send: () => Promise<A>,
    store?: (answer: A) => void | Promise<void>,
    failed?: undefined,
    how?: RunOptions,
  ): Promise<void>;
  protected run<A, R>(
    kind: Kind | null,
    send: () => Promise<A>,
    store: (answer: A) => R | Promise<R>,
    failed: R,
    how?: RunOptions,
  ): Promise<R>;
  protected async run<A, R>(
    kind: Kind | null,
    send: () => Promise<A>,
    store?: (answer: A) => R | Promise<R>,
    failed?: R,
    how: RunOptions = {},
  ): Promise<R> {
    const { progress = 'around', keepError = false, onFailure = 'report', overtaking = true } = how;
    const session = this.session;
    const generation = kind === null ? 0 : overtaking ? this.overtake(kind) : (this.latest.get(kind) ?? 0);
    const gone = () => session !== this.session;
    const overtaken = () => kind !== null && (this.latest.get(kind) ?? 0) !== generation;
    const shows = progress !== 'none';
    const end = () => {
      this._isLoading = false;
      this.notifyListeners();
    };
    if (shows) {
      this._isLoading = true;
      if (!keepError) this._error = null;
      this.notifyListeners();
    }
    let open = shows;
    try {
      const answer = await send();
      if (gone()) return failed as R;
      if (overtaken()) {
        if (open) end();
        return failed as R;
      }
      if (progress === 'before') {
        open = false;
        end();
      }
      const result = store === undefined ? (undefined as R) : await store(answer);
      if (gone()) return failed as R;
      if (open) end();
      return result;
    } catch (e) {
      if (gone()) return failed as R;
      const report = overtaken() ? 'ignore' : onFailure;
      if (typeof report === 'function') await report(e);
      else if (report === 'report') this._error = errorMessage(e);
      if (shows) end();
      else if (report === 'report') this.notifyListeners();
      return failed as R;
    }
  }

  /**
   * The next page of a list, joined to the held one by `keep`. No spinner:
   * the list's foot shows its own. A page asked for from a cursor that a
   * reload has since replaced is dropped. True when the page was added (or
   * there was none).
   */
  protected nextPage<T>(
    read: (before: string) => Promise<Json>,
    cursor: () => Cursor,
    parse: (res: Json) => T[] | undefined,
    keep: (rows: T[], next: Cursor) => void,
    where: string,
  ): Promise<boolean> {
    const from = cursor();
    if (from === null) return Promise.resolve(true);
    return this.run(
      null,
      () => read(String(from)),
      (res) => {
        const rows = parse(res);
        if (rows === undefined) return false;
        if (cursor() !== from) return true;
        keep(rows, nextCursor(res, where));
        this.notifyListeners();
        return true;
      },
      false,
      { progress: 'none' },
    );
  }
}
