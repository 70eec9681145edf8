import { useEffect, useState } from 'react';

import { afterNextPaint } from '@/core/platform/frames';

const NONE = Symbol('none');

/**
 * False while `key` is new, true once a frame has been painted with it: a view that shows its top
 * part at once and the rest a frame later, so a tap's outcome is on the screen sooner. A new key
 * starts over.
 */
export function usePaintedSince(key: unknown): boolean {
  const [painted, setPainted] = useState<unknown>(NONE);
  useEffect(() => afterNextPaint(() => setPainted(() => key)), [key]);
  return painted === key;
}
