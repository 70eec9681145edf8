export function devRequest(
  serviceOrigin: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown>;
