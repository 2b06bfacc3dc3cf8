import { Keyboard } from 'react-native';
import { isWeb } from '../platform/detection';

/** A page's own focus target: taking the focus takes it away from whatever held it. */
export class FocusNode {
  private disposed = false;

  requestFocus(): void {
    if (this.disposed) return;
    if (isWeb) {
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
