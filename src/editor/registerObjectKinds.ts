// Every object type this editor can place and load, registered once at start-up.
import { registerNebulaKind } from "../objects/nebula/nebulaKind";
import { registerStarfieldKind } from "../objects/starfield/starfieldKind";

export function registerObjectKinds(): void {
  registerStarfieldKind();
  registerNebulaKind();
}
