/** One header of a `Request`. */
export class RequestHeader {
  constructor(
    readonly _name: string,
    readonly _value: string,
  ) {}
}
