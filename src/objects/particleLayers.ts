// What the particle objects (sun, particles) do alike with their engine particle systems: seeded, pre-warmed
// restarts, colour gradients over a particle's life, and freezing in place while the animation is paused.
import type { ParticleSystem } from "@babylonjs/core/Particles/particleSystem";
import type { Color4 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { SeededGenerator } from "../procedural/seededGenerator";

/** Cycles and step offset of the simulated run that fills a system before it is first drawn. */
export const PREWARM_CYCLES = 100;
export const PREWARM_STEP_OFFSET = 10;

/**
 * Makes every start of `system` fill it the same way: its random draws come from a generator of its own,
 * seeded afresh from `seed` (its object's name and layer) at each start, and the shared pre-warm runs at once.
 * The engine draws from Math.random in its emitters and for each new particle's size, life, rotation and
 * drift, so the system's generator stands in for it while the system animates, and only then. The pre-warm
 * leaves the drift out: its copy of the noise comes back from the GPU a moment after it is asked for, so a
 * pre-warm that used it would depend on when the last copy arrived (a first start never has one).
 */
export function seedAndPrewarm(system: ParticleSystem, seed: string): void {
  system.preWarmCycles = PREWARM_CYCLES;
  system.preWarmStepOffset = PREWARM_STEP_OFFSET;
  const generator = new SeededGenerator();
  const random = () => generator.random();
  const animate = system.animate.bind(system);
  system.animate = (preWarmOnly?: boolean) => withRandom(random, () => animate(preWarmOnly));
  const start = system.start.bind(system);
  system.start = (delay = system.startDelay) => {
    // A delayed start comes back here without the delay.
    if (delay) return start(delay);
    generator.reseed(seed);
    // The engine carries the fraction of a particle owed by the frames before; a fresh start owes none.
    (system as unknown as EmissionState)._newPartsExcess = 0;
    const cycles = system.preWarmCycles;
    system.preWarmCycles = 0;
    try {
      start(0);
    } finally {
      system.preWarmCycles = cycles;
    }
    warm(system, cycles);
  };
}

/** The engine's own count of emission owed, which it does not reset when it starts. */
interface EmissionState {
  _newPartsExcess: number;
}

function warm(system: ParticleSystem, cycles: number): void {
  if (cycles <= 0 || !system.isStarted()) return;
  const emitter = system.emitter;
  if (emitter && "computeWorldMatrix" in emitter) emitter.computeWorldMatrix(true);
  const drift = system.noiseStrength;
  system.noiseStrength = Vector3.Zero();
  try {
    for (let cycle = 0; cycle < cycles; cycle++) system.animate(true);
  } finally {
    system.noiseStrength = drift;
  }
}

function withRandom<T>(random: () => number, run: () => T): T {
  const platform = Math.random;
  Math.random = random;
  try {
    return run();
  } finally {
    Math.random = platform;
  }
}

/** Stops the system and removes every particle. */
export function stopAndClear(system: ParticleSystem): void {
  system.stop();
  system.reset();
}

/** With `replace`, drops the existing gradients first; then adds one gradient per stop. */
export function setColorGradient(system: ParticleSystem, stops: readonly { at: number; color: Color4 }[], replace: boolean): void {
  if (replace) {
    for (const gradient of [...(system.getColorGradients() ?? [])]) system.removeColorGradient(gradient.gradient);
  }
  for (const stop of stops) system.addColorGradient(stop.at, stop.color.clone());
}

/** Update speeds taken away while the animation is paused, given back when it resumes. */
export class PausedSpeeds {
  private readonly _saved = new Map<ParticleSystem, number>();

  /** Freezes every moving system in place, keeping its speed. */
  pause(systems: readonly ParticleSystem[]): void {
    for (const system of systems) {
      if (system.updateSpeed > 0) {
        this._saved.set(system, system.updateSpeed);
        system.updateSpeed = 0;
      }
    }
  }

  /** Gives each system its saved speed back; one without a saved speed keeps its own. */
  resume(systems: readonly ParticleSystem[]): void {
    for (const system of systems) {
      const speed = this._saved.get(system);
      if (speed !== undefined) system.updateSpeed = speed;
      this._saved.delete(system);
    }
  }

  /** A speed set while paused replaces the one saved, so it takes effect on resume. */
  replaceSaved(system: ParticleSystem, speed: number): boolean {
    if (!this._saved.has(system)) return false;
    this._saved.set(system, speed);
    return true;
  }

  /** Runs `restart` with the saved speeds given back, then freezes the systems again: a pre-warm at speed 0 would emit nothing. */
  whileRunning(systems: readonly ParticleSystem[], restart: () => void): void {
    const paused = systems.filter((system) => this._saved.has(system));
    this.resume(paused);
    restart();
    this.pause(paused);
  }
}
