// What the web facilities ask of the page; each call stays harmless where there is no page.

/** Whether the page is shown; true where there is no page to hide. */
export function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

/** Listens to the events on the window or the document; gives back the means to stop. */
export function listenOnPage(
  target: 'window' | 'document',
  events: readonly string[],
  handler: () => void,
  capture = false,
): () => void {
  const on: EventTarget | null =
    target === 'window'
      ? typeof window === 'undefined'
        ? null
        : window
      : typeof document === 'undefined'
        ? null
        : document;
  if (!on) return () => undefined;
  const listener = () => handler();
  for (const event of events) on.addEventListener(event, listener, capture);
  return () => {
    for (const event of events) on.removeEventListener(event, listener, capture);
  };
}
