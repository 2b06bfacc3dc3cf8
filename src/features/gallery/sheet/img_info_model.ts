/*
 * A model type that adds nothing to `OrvikModel`.
 */
import { OrvikModel } from '../../../orvik/orvik_model';

export class ImgInfoModel extends OrvikModel {}
