// The game engines a skybox can be laid out for: the shell checks the command line against these names,
// the editor draws its faces for each.

export const ENGINE_PRESET_NAMES = ["default", "threejs", "babylonjs", "unity", "unreal", "godot"] as const;

export type EnginePreset = (typeof ENGINE_PRESET_NAMES)[number];
