/**
 * A small change signal: listeners are called synchronously, in the order they
 * were added, every time the owner notifies. `version` grows with each
 * notification so views can subscribe through useSyncExternalStore.
 */
export type Listener = () => void;

export class Listenable {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  protected notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
