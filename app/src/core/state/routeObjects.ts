/**
 * The object parameters of open pages, kept in memory under a reference that the page's route holds
 * (never in the URL, which would write the object as "[object Object]"). The reference is the
 * object's id where it has one, so a page opened without its object, or whose object was dropped,
 * can look its record up by that id.
 */
export class RouteObjects {
  readonly #objects = new Map<string, unknown>();

  /** Keeps `object` under `ref` (a new reference when none is given) and returns the reference. */
  put(object: unknown, ref?: string): string {
    if (ref !== undefined && ref !== '') {
      this.#objects.set(ref, object);
      return ref;
    }
    let made: string;
    do made = Math.random().toString(36).slice(2, 10);
    while (made === '' || this.#objects.has(made));
    this.#objects.set(made, object);
    return made;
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
