// The two wait indicators; importing this registers their components for the prefabs.
export { WaitingView } from './WaitingView';
export { WaitingCtrl } from './WaitingCtrl';
export { WaitingModel } from './WaitingModel';
export { WaitLoadingView } from './WaitLoadingView';
export { loadingText, LOAD_ERROR_TEXT } from './loadPercent';
