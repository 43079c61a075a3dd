import type { ReactNode } from 'react';
import type { Unsubscribe } from '../state/listeners';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Builds the page of a named route from the argument it was opened with. */
export type RouteBuilder<A = unknown> = (argument: A) => ReactNode;
/** A route whose page comes in its own chunk; `preload` fetches that chunk ahead of the first push. */
export type LazyRouteBuilder = RouteBuilder & { preload: () => Promise<unknown> };

/** What a named route opens with and what its page pops with. */
export interface RouteSpec<A = undefined, R = undefined> {
  argument: A;
  result: R;
}

/**
 * The app's named routes, name → `RouteSpec`. Empty here: config/route_types.ts declares the app's
 * routes into it, so a wrong name or argument anywhere fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface RouteTypes {}

export type RouteName<T = RouteTypes> = keyof T & string;
export type RouteArgument<N extends keyof T, T = RouteTypes> = T[N] extends { argument: infer A } ? A : never;
export type RouteResult<N extends keyof T, T = RouteTypes> = T[N] extends { result: infer R } ? R : never;

/** The names of the routes that open without an argument (a menu of plain screens takes these). */
export type PlainRouteName<T = RouteTypes> = {
  [N in RouteName<T>]: undefined extends RouteArgument<N, T> ? N : never;
}[RouteName<T>];

/** The argument of a push: optional where the route may open without one. */
export type ArgumentList<A> = undefined extends A ? [argument?: A] : [argument: A];

/** A builder for every named route, each taking its route's argument. */
export type RouteTable<T = RouteTypes> = { [N in RouteName<T>]: RouteBuilder<RouteArgument<N, T>> };

/** Decides whether a back press may close the route; false keeps it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** A page that grows out of a box on screen: the box's distances from the screen's edges, in px. */
export interface GrowOrigin {
  top: number;
  right: number;
  bottom: number;
  left: number;
  radius: number;
}

/** A popup's own fades: in, and out once it has stayed fully shown for `outDelayMs` after closing. */
export interface PopupFade {
  inMs: number;
  outMs: number;
  outDelayMs?: number;
  easing?: string;
}

/** How long a page takes to slide out, and a grown page to shrink back into its box. */
const LEAVE_MS = 200;
const GROW_MS = 500;

/** Where an element stands on screen, as the box a page grows out of. */
export function growOriginOf(element: Element, radius = 0): GrowOrigin {
  const box = element.getBoundingClientRect();
  return {
    top: box.top,
    right: window.innerWidth - box.right,
    bottom: window.innerHeight - box.bottom,
    left: box.left,
    radius,
  };
}

let nextRouteId = 1;

/** One entry of the navigator's stack: a page, or a dialog or bottom sheet above the pages. */
export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly argument: unknown;
  readonly barrierDismissible: boolean;
  /** False for a sheet that a drag down does not close (a tap outside still does, when allowed). */
  readonly enableDrag: boolean;
  /** A page that slides up from the bottom, as a full-screen dialog does. */
  readonly fullscreenDialog: boolean;
  /** False for a page that lets the page below show through (a viewer dragged away). */
  readonly opaque: boolean;
  /** Set for a page that grows out of a box instead of sliding in, and shrinks back into it. */
  readonly growFrom: GrowOrigin | undefined;
  readonly fade: PopupFade | undefined;
  readonly content: ReactNode;
  readonly result: Promise<T | undefined>;
  private readonly willPop: WillPopCallback[] = [];
  private readonly holds: (() => void)[] = [];
  private storedChange = false;
  private readonly changeFollowers: (() => void)[] = [];
  private complete!: (value: unknown) => void;
  private completed = false;

  constructor(options: {
    name?: string;
    kind: RouteKind;
    argument?: unknown;
    barrierDismissible?: boolean;
    enableDrag?: boolean;
    fullscreenDialog?: boolean;
    opaque?: boolean;
    growFrom?: GrowOrigin;
    fade?: PopupFade;
    content: ReactNode;
  }) {
    this.name = options.name;
    this.kind = options.kind;
    this.argument = options.argument;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.enableDrag = options.enableDrag ?? true;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.opaque = options.opaque ?? true;
    this.growFrom = options.growFrom;
    this.fade = options.fade;
    this.content = options.content;
    this.result = new Promise<T | undefined>(
      (resolve) => (this.complete = (value) => resolve(value as T | undefined)),
    );
  }

  /** How long the route is still drawn after it left the stack. */
  get leaveMs(): number {
    if (this.fade) return (this.fade.outDelayMs ?? 0) + this.fade.outMs;
    return this.growFrom ? GROW_MS : LEAVE_MS;
  }

  get isPopup(): boolean {
    return this.kind !== 'page';
  }

  /** Registers a back-press guard; answers its removal. */
  addWillPop(callback: WillPopCallback): Unsubscribe {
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

  /**
   * Keeps the user from leaving while work that must not be abandoned runs (a save on its way): a back,
   * the app bar's arrow or a tap outside a popup is refused and calls `onRefused` instead. Answers the
   * release. The route may still close itself.
   */
  hold(onRefused: () => void): Unsubscribe {
    this.holds.push(onRefused);
    return () => {
      const at = this.holds.indexOf(onRefused);
      if (at >= 0) this.holds.splice(at, 1);
    };
  }

  /** @internal a leave the user asked for: refused (and told why) while something holds the route. */
  refuseLeave(): boolean {
    const refused = this.holds.at(-1);
    refused?.();
    return refused !== undefined;
  }

  /**
   * This route stored a change (a record saved, deleted, reassigned): when it closes, the route it
   * returns to learns of it, and so on down, so that the lists that led here refresh.
   */
  reportChange(): void {
    this.storedChange = true;
  }

  get hasStoredChange(): boolean {
    return this.storedChange;
  }

  /** Calls `follower` each time a route opened above this one closes after storing a change. */
  followChanges(follower: () => void): Unsubscribe {
    this.changeFollowers.push(follower);
    return () => {
      const at = this.changeFollowers.indexOf(follower);
      if (at >= 0) this.changeFollowers.splice(at, 1);
    };
  }

  /** @internal a route above closed after storing a change: this one has changed too. */
  changeReturned(): void {
    this.storedChange = true;
    for (const follower of [...this.changeFollowers]) follower();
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
