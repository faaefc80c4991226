// Connects the view's pointer events and the Tool and Objects lists to the tools.
import { fromPointerInfo, handlePointer } from "./pointerInput";
import { chooseListedObject, pointerOverObjectsList } from "./selection";
import type { ToolHost } from "./toolHost";

type Host = ToolHost & { activeTool: string };

/** Every pointer and wheel event of the 3D view goes to `handlePointer` with the engine's pick. */
export function wireViewPointer(host: Host): void {
  host.scene.onPointerObservable.add((info) => handlePointer(host, fromPointerInfo(info, host.scene)));
}

/** Choosing an entry selects its object; pointing at a one-entry list chooses that entry. */
export function wireObjectsList(host: Host, list: HTMLSelectElement): void {
  list.addEventListener("change", () => chooseListedObject(host, list.value));
  list.addEventListener("pointerover", () => pointerOverObjectsList(host));
}

/** A Tool list change lets the panel switch the tool, then always deselects. */
export function wireToolList(host: Host, list: HTMLSelectElement, switchTool: (event: Event) => void): void {
  list.addEventListener("change", (event) => {
    switchTool(event);
    host.activeTool = "";
  });
}
