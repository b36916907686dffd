import { Model } from '../view/Model';

/** The waiting view's model: it holds nothing the screen reads or writes. */
export class WaitingModel extends Model {
  protected onInit(): void {}
  protected onCleanup(): void {}
}
