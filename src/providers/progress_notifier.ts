// What every state object with progress shares: `isLoading` while an
// operation runs and the text of the last failure in `error`, both read-only
// to screens and changed only by the object's own operations.
import { ChangeNotifier } from './change_notifier';

export class ProgressNotifier extends ChangeNotifier {
  protected _isLoading = false;
  protected _error: string | null = null;

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }
}
