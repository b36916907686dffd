/** The timers the network adapters need; the host clock provides them (a manual clock in tests). */
export interface NetTimers {
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}
