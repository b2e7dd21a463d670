type Listener = () => void;

/**
 * A small change notifier: listeners are called synchronously, in the order
 * they were added, each time `notifyListeners` runs. A listener added twice is
 * called twice; removing it removes one registration.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;

  addListener(listener: Listener): void {
    this.assertNotDisposed();
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Calls every listener registered when the notification starts; one removed meanwhile is skipped. */
  notifyListeners(): void {
    this.assertNotDisposed();
    for (const listener of [...this.listeners]) {
      if (this.listeners.includes(listener)) listener();
    }
  }

  /** Drops every listener; the notifier must not be used afterwards. */
  dispose(): void {
    this.assertNotDisposed();
    this.listeners = [];
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private assertNotDisposed(): void {
    if (this.disposed) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
  }
}
