/**
 * Lets one run through at a time: a start while one is going is refused and runs nothing, so a second
 * tap during a request cannot send it twice.
 */
export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `job` unless a run is going; answers its value, or undefined when refused. */
  async run<T>(job: () => Promise<T> | T): Promise<T | undefined> {
    if (!this.tryStart()) return undefined;
    try {
      return await job();
    } finally {
      this.end();
    }
  }

  /** For a run that ends by itself later (a countdown): answers whether it started; `end()` finishes it. */
  tryStart(): boolean {
    if (this.running) return false;
    this.running = true;
    return true;
  }

  end(): void {
    this.running = false;
  }
}
