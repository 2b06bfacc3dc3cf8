// The state every full page keeps for the shake warning: its model, its shake detector,
// the warning's busy flag and its own focus node. A page makes one per mount:
//
//   const host = useStripHost();
//   const state = useStateObject(() => new ShakingPageState(() => new GalleryFotoModel(), host));
//   state._model;               // the page's model, set before the first render
//   state.pageFocusNode;        // call requestFocus() on a tap that no control takes
//
// `useStateObject` runs `initState` (the model, then the detector, not yet listening) in
// its initializer, `start` (the detector listens) once the page is mounted, and `dispose`
// (model, detector, focus node) when it unmounts. The detector keeps running while other
// pages cover this one. Tests pass fakes in `deps`.
import { FocusNode } from '../orvik/focus_node';
import { createModel, Late, type OrvikModel, type StateObject } from '../orvik/orvik_model';
import { OrvikTheme, override } from '../orvik/orvik_theme';
import { vibrate } from '../platform/haptics';
import { ShakeDetector, type ShakeDetectorOptions } from './shake_detector';
import type { Strip, StripHost } from '../messages/strip_host';

export const shakeWarningText = 'Ehi Calma! non scuotere così tanto il telefono!';
export const shakeWarningDurationMs = 3000;

export function shakeWarningStrip(): Strip {
  const theme = OrvikTheme.of();
  return {
    text: shakeWarningText,
    textStyle: override(theme.titleSmall, { color: theme.primaryText }),
    backgroundColor: theme.secondary,
    durationMs: shakeWarningDurationMs,
  };
}

export interface ShakingPageDeps extends ShakeDetectorOptions {
  vibrate?: () => void;
}

export class ShakingPageState<M extends OrvikModel> implements StateObject {
  private readonly model = new Late<M>('_model');
  private readonly detector = new Late<ShakeDetector>('shakeDetector');
  shakeWarningBusy = false;
  readonly pageFocusNode = new FocusNode();

  constructor(
    private readonly modelFactory: () => M,
    private readonly stripHost: StripHost | (() => StripHost),
    private readonly deps: ShakingPageDeps = {},
  ) {}

  get _model(): M {
    return this.model.get();
  }

  get shakeDetector(): ShakeDetector {
    return this.detector.get();
  }

  initState(): void {
    this.model.set(createModel(this.modelFactory));
    this.detector.set(new ShakeDetector(() => this.showShakeWarning(), this.deps));
  }

  start(): void {
    this.shakeDetector.start();
  }

  dispose(): void {
    this._model.dispose();
    this.shakeDetector.stop();
    this.pageFocusNode.dispose();
  }

  /** Vibrates and queues the warning strip; a failure clears the flag and is passed on. */
  async showShakeWarning(): Promise<void> {
    if (this.shakeWarningBusy) return;
    this.shakeWarningBusy = true;
    try {
      (this.deps.vibrate ?? vibrate)();
      const host = typeof this.stripHost === 'function' ? this.stripHost() : this.stripHost;
      host.showStrip(shakeWarningStrip());
    } finally {
      this.shakeWarningBusy = false;
    }
  }
}
