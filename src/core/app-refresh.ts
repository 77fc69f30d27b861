import { Listenable } from './listenable';

/** The application-wide refresh signal: after a successful change a page bumps it and every listening page reloads. */
export class AppRefresh extends Listenable {
  private _counter = 0;

  get counter(): number {
    return this._counter;
  }

  bump(): void {
    this._counter += 1;
    this.notifyListeners();
  }
}
