/** A key that compares by its value: how a list row names the detail page it opens. */
export class ValueKey<T = string> {
  constructor(readonly value: T) {}

  equals(other: unknown): boolean {
    return other instanceof ValueKey && other.value === this.value;
  }
}
