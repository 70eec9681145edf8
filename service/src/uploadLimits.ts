// How many photo uploads the service takes at once: a few per account and a few more in all, so
// that no one account, and no crowd of them, can hold the service's memory, disk or encoder.

export interface UploadLimits {
  /** uploads of one account in flight at once */
  perAccount: number;
  /** uploads in flight at once in all */
  overall: number;
  /** photos decoded and re-encoded at once; the others wait their turn */
  encodingAtOnce: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { perAccount: 4, overall: 8, encodingAtOnce: 1 };

/** When a refused upload may try again, in seconds (the Retry-After header). */
export const UPLOAD_RETRY_AFTER_S = 3;

/** Counts uploads in flight, in all and per account. */
export class UploadGate {
  private total = 0;
  private readonly byAccount = new Map<string, number>();

  constructor(private readonly limits: Pick<UploadLimits, 'perAccount' | 'overall'>) {}

  /**
   * A place for one upload of this account, or null when its own or all places are taken. The
   * returned function gives the place back; calling it again does nothing.
   */
  enter(account: string): (() => void) | null {
    const mine = this.byAccount.get(account) ?? 0;
    if (mine >= this.limits.perAccount || this.total >= this.limits.overall) return null;
    this.total++;
    this.byAccount.set(account, mine + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.total--;
      const now = (this.byAccount.get(account) ?? 1) - 1;
      if (now === 0) this.byAccount.delete(account);
      else this.byAccount.set(account, now);
    };
  }

  get inFlight(): number {
    return this.total;
  }
}

/** Runs at most `size` tasks at once; the others wait in order. */
export class TaskQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
