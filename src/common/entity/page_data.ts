import { dequal } from 'dequal';

/** Items that a screen accumulates itself, with the last-page flag of the page it loaded last. */
export class PageData<T> {
  data?: T[];
  isLastPage = false;

  constructor(data?: T[], isLastPage = false) {
    this.data = data;
    this.isLastPage = isLastPage;
  }

  get length(): number {
    return this.data?.length ?? 0;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  getItem(index: number): T | undefined {
    if (!this.data || this.data.length === 0) return undefined;
    if (index < 0 || index >= this.data.length)
      throw new RangeError(`index ${index} out of 0..${this.data.length - 1}`);
    return this.data[index];
  }

  /** Element by element by value; no list on both sides counts as equal. */
  equals(other: unknown): boolean {
    if (!(other instanceof PageData)) return false;
    return this.isLastPage === other.isLastPage && dequal(this.data ?? null, other.data ?? null);
  }
}
