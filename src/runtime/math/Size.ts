/** A width and height pair. */
export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}

  clone(): Size {
    return new Size(this.width, this.height);
  }

  /**
   * Compares exactly, without a tolerance, so widths of 0.1 + 0.2 and 0.3 count as different.
   */
  equals(other: Readonly<Size>): boolean {
    return this.width === other.width && this.height === other.height;
  }
}

export function size(width = 0, height = 0): Size {
  return new Size(width, height);
}
