/*
 * Checks the splash flag and its listeners: the flag changes before listeners run, they run in the
 * order added, and an unsubscribed one stays silent.
 */
import { AppStateNotifier } from './app_state';

describe('AppStateNotifier', () => {
  it('starts on the splash and notifies each listener in order on every stop', () => {
    const n = new AppStateNotifier();
    const calls: string[] = [];
    n.addListener(() => calls.push(`a:${n.isShowingSplashImage}`));
    n.addListener(() => calls.push(`b:${n.isShowingSplashImage}`));
    expect(n.isShowingSplashImage).toBe(true);
    n.stopShowingSplashImage();
    // The flag is already false, yet listeners are notified again, hence four entries below and
    // not two.
    n.stopShowingSplashImage();
    expect(calls).toEqual(['a:false', 'b:false', 'a:false', 'b:false']);
    expect(n.isShowingSplashImage).toBe(false);
  });

  it('stops calling a listener once it unsubscribes', () => {
    const n = new AppStateNotifier();
    const listener = jest.fn();
    const unsubscribe = n.subscribe(listener);
    unsubscribe();
    n.stopShowingSplashImage();
    expect(listener).not.toHaveBeenCalled();
  });
});
