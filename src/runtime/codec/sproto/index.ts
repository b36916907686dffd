// Public face of this part of the runtime.
export {};
