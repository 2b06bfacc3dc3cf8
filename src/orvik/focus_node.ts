import { Keyboard, Platform } from 'react-native';

/** A page's own focus target: taking the focus takes it away from whatever held it. */
export class FocusNode {
  private disposed = false;

  requestFocus(): void {
    if (this.disposed) return;
    if (Platform.OS === 'web') {
      if (typeof document === 'undefined') return;
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== document.body) active.blur();
    } else {
      // The only native focus holder a page can have is a text field with its keyboard.
      Keyboard.dismiss();
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
