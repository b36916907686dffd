// The new-version panel and its services.
export { UpdateView } from './UpdateView';
export { setUpdateViewPorts } from './UpdateViewPorts';
export type { UpdateViewPorts } from './UpdateViewPorts';
