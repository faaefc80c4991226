// What the particle objects (sun, particles) do alike with their engine particle systems: pre-warmed
// restarts, colour gradients over a particle's life, and freezing in place while the animation is paused.
import type { ParticleSystem } from "@babylonjs/core/Particles/particleSystem";
import type { Color4 } from "@babylonjs/core/Maths/math.color";
import { aroundWarmUp, watchWarmUps } from "../procedural/particleWarmUp";

/** Cycles and step offset of the simulated run that fills a system before it is first drawn. */
export const PREWARM_CYCLES = 100;
export const PREWARM_STEP_OFFSET = 10;

/** Applies the shared pre-warm so each (re)start shows a full cloud at once. */
export function prewarm(system: ParticleSystem): void {
  system.preWarmCycles = PREWARM_CYCLES;
  system.preWarmStepOffset = PREWARM_STEP_OFFSET;
  watchWarmUps(system);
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

  /**
   * Freezes every moving system in place, keeping its speed. A pre-warm still to come runs at the saved
   * speed: at speed 0 it would emit nothing, and the paused cloud would stay empty.
   */
  pause(systems: readonly ParticleSystem[]): void {
    for (const system of systems) {
      if (system.updateSpeed <= 0) continue;
      this._saved.set(system, system.updateSpeed);
      system.updateSpeed = 0;
      aroundWarmUp(system, () => {
        const speed = this._saved.get(system);
        if (speed !== undefined) system.updateSpeed = speed;
      }, () => {
        if (this._saved.has(system)) system.updateSpeed = 0;
      });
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

  /** Runs `restart` with the saved speeds given back, then freezes the systems again; their pre-warm still fills them. */
  whileRunning(systems: readonly ParticleSystem[], restart: () => void): void {
    const paused = systems.filter((system) => this._saved.has(system));
    this.resume(paused);
    restart();
    this.pause(paused);
  }
}
