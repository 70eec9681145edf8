// The one shape of a rule's answer about what a person entered: the value it let through, or the
// problem it found, said in the words the person reads. A rule returns it and never throws.

export type Checked<T, P = string> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly problem: P };

export const passed = <T>(value: T): Checked<T, never> => ({ ok: true, value });

export const failed = <P>(problem: P): Checked<never, P> => ({ ok: false, problem });
