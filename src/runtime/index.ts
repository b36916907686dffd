// The runtime's one public face: game code imports the runtime only from here.
export {};
