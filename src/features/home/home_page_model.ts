/*
 * Gives the home page its own model type, adding nothing to OrvikModel.
 */
import { OrvikModel } from '../../orvik/orvik_model';

export class HomePageModel extends OrvikModel {}
