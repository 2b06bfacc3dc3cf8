import { OrvikModel } from '../../orvik/orvik_model';
import { ScrollController } from '../../orvik/scroll_controller';

/** What the four gallery models share: the page's and the list's scroll positions. */
export abstract class GalleryModel extends OrvikModel {
  pageScrollController: ScrollController | undefined;
  listScrollController: ScrollController | undefined;

  override initState(): void {
    this.pageScrollController = new ScrollController();
    this.listScrollController = new ScrollController();
  }

  override dispose(): void {
    this.pageScrollController?.dispose();
    this.listScrollController?.dispose();
  }
}
