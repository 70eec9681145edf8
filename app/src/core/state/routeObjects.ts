/**
 * The object parameters of open pages, kept in memory under a reference that the page's route holds
 * (never in the URL, which would write the object as "[object Object]"). A page opened without its
 * object, or whose object was dropped, finds nothing and says so.
 */
export class RouteObjects {
  readonly #objects = new Map<string, unknown>();

  /** Keeps `object` and returns the reference the route carries. */
  put(object: unknown): string {
    let ref: string;
    do ref = Math.random().toString(36).slice(2, 10);
    while (ref === '' || this.#objects.has(ref));
    this.#objects.set(ref, object);
    return ref;
  }

  get(ref: string | undefined): unknown {
    return ref === undefined ? undefined : this.#objects.get(ref);
  }

  /** Drops every object that none of `refs` (the references of the pages on the stack) names. */
  retainOnly(refs: ReadonlySet<string>): void {
    for (const ref of [...this.#objects.keys()]) if (!refs.has(ref)) this.#objects.delete(ref);
  }

  clear(): void {
    this.#objects.clear();
  }

  get size(): number {
    return this.#objects.size;
  }
}
