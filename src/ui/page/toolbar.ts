// The toolbar's lists: the tools in list order and the view directions.

export interface ToolEntry {
  id: string;
  value: string;
  text: string;
  /** Heading under which the entry is grouped in the list. */
  group?: string;
}

export const TOOL_ENTRIES: readonly ToolEntry[] = [
  { id: "SelectTool", value: "Select", text: "Select" },
  { id: "StarfieldTool", value: "Starfield", text: "Starfield" },
  { id: "NebulaTool", value: "Nebula", text: "Nebula" },
  { id: "InterstellarGasTool", value: "InterstellarGas", text: "Interstellar Gas" },
  { id: "GalaxyTool", value: "Galaxy", text: "Galaxy" },
  { id: "LensFlareTool", value: "LensFlare", text: "Lens Flare" },
  { id: "Planet_NeptuneTool", value: "Planet_Neptune", text: "Neptune", group: "Planet" },
  { id: "Planet_VenusTool", value: "Planet_Venus", text: "Venus", group: "Planet" },
  { id: "Planet_JupiterTool", value: "Planet_Jupiter", text: "Jupiter", group: "Planet" },
  { id: "Planet_MarsTool", value: "Planet_Mars", text: "Mars", group: "Planet" },
  { id: "Planet_FireTool", value: "Planet_Fire", text: "Fire", group: "Planet" },
  { id: "Planet_LavaTool", value: "Planet_Lava", text: "Lava", group: "Planet" },
  { id: "PlanetoidTool", value: "Planetoid", text: "Planetoid" },
  { id: "SunTool", value: "Sun", text: "Sun" },
  { id: "ParticleTool", value: "Particles", text: "Particles" },
  { id: "IonStormTool", value: "IonStorm", text: "Ion Storm" },
];

/** View list texts; an entry's index is its `ViewMode` value. */
export const VIEW_NAMES: readonly string[] = [
  "Right", "Left", "Up", "Down", "Front", "Rear", "Initial", "Selection", "Custom", "Default",
];
