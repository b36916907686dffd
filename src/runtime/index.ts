// The runtime's one public face: game code imports the runtime only from here.
export * from './math';
export * from './scene';
export * from './hosts';
export * from './assets';
export * from './tween';
export * from './audio';
export * from './storage';
export * from './clipboard';
export * from './net';
export * from './codec';
export * from './codec/sproto';
export * from './shell';
export * from './input';
export * from './render';
export * from './ui';
export * from './skeleton';
