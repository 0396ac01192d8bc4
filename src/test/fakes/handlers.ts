/** Keeps a fake's handler until the returned function takes it off again. */
export function addHandler<H>(handlers: Set<H>, handler: H): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

/** Calls every handler, over a copy, so that one may take itself off while called. */
export function callHandlers<A extends unknown[]>(
  handlers: Set<(...args: A) => void>,
  ...args: A
): void {
  for (const handler of [...handlers]) handler(...args);
}
