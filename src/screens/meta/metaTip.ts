import { floatTip } from '../../core/widgets/Tip';

/** The meta screens' floating tips go to the tips layer, above every screen and popup. */
export function metaTip(text: string): void {
  void floatTip(text);
}
