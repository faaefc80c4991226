// The elements the chrome's dialogs are built of.

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className = "", text = ""): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text) node.textContent = text;
  return node;
}

export function button(text: string, className = ""): HTMLButtonElement {
  const node = element("button", className, text);
  // A button's default type is submit, which would send a form that contains it; this one does
  // only what its listeners do.
  node.type = "button";
  return node;
}
