// Elements the page's markup always has: a missing one is a broken build, reported by its id.

/** The element with this id, checked to be of `type` where one is given. */
export function pageElement<T extends HTMLElement = HTMLElement>(id: string, type?: abstract new () => T, doc: Document = document): T {
  const found = doc.getElementById(id);
  if (!found || (type && !(found instanceof type))) throw new Error(`Page element "${id}" is missing`);
  return found as T;
}
