import { Listeners } from './listeners';

/** A view model's base: listeners are told, synchronously, whenever it says it changed. */
export class ChangeNotifier {
  private readonly listeners = new Listeners();
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: () => void): void {
    if (!this._disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Tells every listener; nothing after disposal (a late reply of a closed page changes nothing). */
  notifyListeners(): void {
    if (this._disposed) return;
    this.listeners.notify();
  }

  /** Releases what the view model holds; subclasses release their own and call this. */
  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}
