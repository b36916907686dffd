/** One call a fake host received: the function's name and its arguments. */
export interface HostCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** The calls a fake host received, oldest first. */
export class HostCallLog {
  readonly calls: HostCall[] = [];

  record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /** The names of the calls, in order. */
  get names(): string[] {
    return this.calls.map((c) => c.name);
  }

  /** The calls of one function. */
  of(name: string): HostCall[] {
    return this.calls.filter((c) => c.name === name);
  }
}
