type Listener = () => void;

/** App-wide change notifier carrying the splash flag; the router listens to it. */
export class AppStateNotifier {
  isShowingSplashImage = true;
  private listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  stopShowingSplashImage(): void {
    this.isShowingSplashImage = false;
    this.notifyListeners();
  }

  /** A listener API for hooks: returns the unsubscribe. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getSnapshot = (): boolean => this.isShowingSplashImage;
}
