// The engine's program store: programs keyed by look and stage, include units by name, and the check
// that every include a program names resolves (the browser would otherwise fetch it and hang silently).
import { ShaderStore } from "@babylonjs/core/Engines/shaderStore";

/** Stages of a look; custom pixel stages of particle systems are "Fragment". */
export interface ProgramStages {
  vertex?: string;
  pixel?: string;
  fragment?: string;
}

/** A look's program as the kinds and the output hand it to the store at start-up. */
export interface LookProgram extends ProgramStages {
  look: string;
}

const STAGE_SUFFIXES: Readonly<Record<keyof ProgramStages, string>> = {
  vertex: "VertexShader",
  pixel: "PixelShader",
  fragment: "FragmentShader",
};

const INCLUDE_DIRECTIVE = /#include\s?<([^>]+)>/g;
const DECLARATION_PREFIX = "__decl__";

/** Store keys of every program registered so far, in order of storing. */
const registeredPrograms: string[] = [];

/** Stores the stages of `look` under "<look>VertexShader", "<look>PixelShader" or "<look>FragmentShader". */
export function registerProgram(look: string, stages: ProgramStages): void {
  for (const [stage, suffix] of Object.entries(STAGE_SUFFIXES) as [keyof ProgramStages, string][]) {
    const source = stages[stage];
    if (source === undefined) continue;
    const key = look + suffix;
    ShaderStore.ShadersStore[key] = source;
    if (!registeredPrograms.includes(key)) registeredPrograms.push(key);
  }
}

export function registerIncludes(units: Readonly<Record<string, string>>): void {
  Object.assign(ShaderStore.IncludesShadersStore, units);
}

/** The store keys of the registered programs, in order of storing. */
export function registeredProgramKeys(): readonly string[] {
  return registeredPrograms;
}

/** Store names an include directive may resolve to; "__decl__" names have a plain and a uniform-buffer form. */
function includeCandidates(name: string): string[] {
  if (!name.startsWith(DECLARATION_PREFIX)) return [name];
  const bare = name.slice(DECLARATION_PREFIX.length);
  return [bare + "Declaration", bare.replace("Vertex", "Ubo").replace("Fragment", "Ubo") + "Declaration"];
}

/** Names of the includes reachable from `source` (through nested includes too) that the store lacks. */
export function missingIncludes(source: string, includes: Readonly<Record<string, string>> = ShaderStore.IncludesShadersStore): string[] {
  const missing = new Set<string>();
  const visited = new Set<string>();
  const pending = [source];
  while (pending.length > 0) {
    for (const match of pending.pop()!.matchAll(INCLUDE_DIRECTIVE)) {
      for (const candidate of includeCandidates(match[1].trim())) {
        if (visited.has(candidate)) continue;
        visited.add(candidate);
        const unit = includes[candidate];
        if (unit === undefined) missing.add(candidate);
        else pending.push(unit);
      }
    }
  }
  return [...missing];
}

/** Throws when a registered program names an include the store does not hold. */
export function assertIncludesResolve(programKeys: readonly string[] = registeredPrograms): void {
  const problems: string[] = [];
  for (const key of programKeys) {
    const source = ShaderStore.ShadersStore[key];
    if (source === undefined) {
      problems.push(`${key} is not in the program store`);
      continue;
    }
    const missing = missingIncludes(source);
    if (missing.length > 0) problems.push(`${key} includes unregistered ${missing.map((m) => `"${m}"`).join(", ")}`);
  }
  if (problems.length > 0) throw new Error("Shader programs cannot be built: " + problems.join("; "));
}
