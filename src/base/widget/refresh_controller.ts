/** What a `BaseRefreshList` lends its controller. */
export interface RefreshTarget {
  refresh(): Promise<void>;
}

/**
 * Lets a screen start its list's refresh itself (after a filter changed, from a button), with the same
 * header as a pull. Made once per screen (`useRefreshController`) or by the list when none is given.
 */
export class RefreshController {
  private target?: RefreshTarget;

  /** Refreshes as if the user had pulled down; answers when it has ended. Without a list, nothing. */
  callRefresh(): Promise<void> {
    return this.target?.refresh() ?? Promise.resolve();
  }

  /** A list is attached. */
  get attached(): boolean {
    return this.target !== undefined;
  }

  /** @internal the list binds itself while it is shown. */
  attach(target: RefreshTarget): void {
    this.target = target;
  }

  /** Releases the list it holds; a list shown again attaches again. */
  dispose(target?: RefreshTarget): void {
    if (!target || this.target === target) this.target = undefined;
  }
}
