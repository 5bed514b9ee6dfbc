// Back from a page that may have been reached by its address alone, with
// nothing below it to return to.
import { canPop, openShell, pop, replace } from '../../ui/navigation';

/** Pops; with nothing below, goes to `fallback` or the account's shell. */
export function leavePage(isProvider: boolean, fallback?: 'Policies'): void {
  if (canPop()) pop();
  else if (fallback) replace(fallback);
  else openShell(isProvider);
}
