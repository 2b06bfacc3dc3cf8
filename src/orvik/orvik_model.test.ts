/*
 * Checks the life of a page model, from its single initialisation to the disposal of the
 * controllers it owns.
 */
import { GalleryModel } from '../features/gallery/gallery_model';
import { createModel, OrvikModel } from './orvik_model';

describe('page models', () => {
  class CountingModel extends OrvikModel {
    runs = 0;
    override initState() {
      this.runs++;
    }
  }
  class FotoLike extends GalleryModel {}

  it('runs initState once however often _init runs', () => {
    const m = createModel(() => new CountingModel());
    // `createModel` has already run `_init`, so this second call must stop at `initDone`.
    m._init();
    expect(m.runs).toBe(1);
    expect(m.initDone).toBe(true);
  });

  it('gives each page its own controllers and disposes both when the page goes', () => {
    const a = createModel(() => new FotoLike());
    const b = createModel(() => new FotoLike());
    expect(a.pageScrollController).not.toBe(b.pageScrollController);
    // Moving one list must leave the other at 0, which a shared controller would not.
    a.listScrollController!.jumpTo(120);
    expect(b.listScrollController!.offset).toBe(0);
    a.dispose();
    expect(a.pageScrollController!.isDisposed).toBe(true);
    expect(a.listScrollController!.isDisposed).toBe(true);
    expect(b.listScrollController!.isDisposed).toBe(false);
  });

  it('disposes a model whose initState never ran without failing', () => {
    // Built without `createModel`, so the model is disposed before `initState` has run.
    expect(() => new FotoLike().dispose()).not.toThrow();
  });
});
