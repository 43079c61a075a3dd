import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Builds the page of a named route from the argument it was opened with. */
export type RouteBuilder = (argument: unknown) => ReactNode;

/** Decides whether a back press may close the route; false keeps it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/** One entry of the navigator's stack: a page, or a dialog or bottom sheet above the pages. */
export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly argument: unknown;
  readonly barrierDismissible: boolean;
  /** A page that slides up from the bottom, as a full-screen dialog does. */
  readonly fullscreenDialog: boolean;
  /** False for a page that lets the page below show through (a viewer dragged away). */
  readonly opaque: boolean;
  readonly content: ReactNode;
  readonly result: Promise<T | undefined>;
  private readonly willPop: WillPopCallback[] = [];
  private complete!: (value: unknown) => void;
  private completed = false;

  constructor(options: {
    name?: string;
    kind: RouteKind;
    argument?: unknown;
    barrierDismissible?: boolean;
    fullscreenDialog?: boolean;
    opaque?: boolean;
    content: ReactNode;
  }) {
    this.name = options.name;
    this.kind = options.kind;
    this.argument = options.argument;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.opaque = options.opaque ?? true;
    this.content = options.content;
    this.result = new Promise<T | undefined>(
      (resolve) => (this.complete = (value) => resolve(value as T | undefined)),
    );
  }

  get isPopup(): boolean {
    return this.kind !== 'page';
  }

  /** Registers a back-press guard; answers its removal. */
  addWillPop(callback: WillPopCallback): () => void {
    this.willPop.push(callback);
    return () => {
      const at = this.willPop.indexOf(callback);
      if (at >= 0) this.willPop.splice(at, 1);
    };
  }

  /** Asks the guards, newest first; the route may close only when none refuses. */
  async mayPop(): Promise<boolean> {
    for (const guard of [...this.willPop].reverse()) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** @internal settles the route's result once. */
  finish(value: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.complete(value);
  }

  toString(): string {
    return `${this.kind}${this.name ? ` "${this.name}"` : ''} #${this.id}`;
  }
}
