// What the particle objects (sun, particles) do alike with their engine particle systems: pre-warmed
// restarts, colour gradients over a particle's life, and freezing in place while the animation is paused.
import type { ParticleSystem } from "@babylonjs/core/Particles/particleSystem";
import type { Color4 } from "@babylonjs/core/Maths/math.color";

/** Cycles and step offset of the simulated run that fills a system before it is first drawn. */
export const PREWARM_CYCLES = 100;
export const PREWARM_STEP_OFFSET = 10;

/** Applies the shared pre-warm so each (re)start shows a full cloud at once. */
export function prewarm(system: ParticleSystem): void {
  system.preWarmCycles = PREWARM_CYCLES;
  system.preWarmStepOffset = PREWARM_STEP_OFFSET;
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
  /** Systems restarted while paused, whose freezing waits for their pre-warm. */
  private readonly _refreezing = new Map<ParticleSystem, Set<ParticleSystem>>();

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
      this._refreezing.delete(system);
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

  /**
   * Runs `restart` with the saved speeds given back, then freezes the systems again: a pre-warm at
   * speed 0 would emit nothing, and a restarted layer of a paused scene would stay empty. A restart whose
   * pre-warm runs later hands `defer` the freezing, to call once it is done.
   */
  whileRunning(systems: readonly ParticleSystem[], restart: () => void, defer?: (refreeze: () => void) => void): void {
    const paused = systems.filter((system) => this._saved.has(system));
    this.resume(paused);
    restart();
    if (paused.length === 0) return;
    if (!defer) {
      this.pause(paused);
      return;
    }
    const pending = new Set(paused);
    for (const system of paused) this._refreezing.set(system, pending);
    defer(() => {
      // Systems resumed meanwhile are no longer waiting to be frozen.
      const waiting = paused.filter((system) => this._refreezing.get(system) === pending);
      for (const system of waiting) this._refreezing.delete(system);
      this.pause(waiting);
    });
  }
}
