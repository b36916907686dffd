import { Model } from '../../core/view/Model';

/** The model of the loading screen: nothing reads or writes its data. */
export class LoadingModel extends Model {
  protected onInit(): void {}
  protected onCleanup(): void {}
}
