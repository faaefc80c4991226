// A particle system that drifts by a noise texture is pre-warmed by the engine only once that texture has
// been drawn, a moment after the system starts: until then it is empty. A capture taken in that moment
// would leave the cloud out, and a pause that stops the system's clock first would keep it empty (the
// pre-warm steps at the system's update speed).
import type { Scene } from "@babylonjs/core/scene";
import type { Observable } from "@babylonjs/core/Misc/observable";
import type { IParticleSystem } from "@babylonjs/core/Particles/IParticleSystem";
import type { ParticleSystem } from "@babylonjs/core/Particles/particleSystem";

interface WarmUp {
  done: Promise<void>;
  /** Run just before the engine's pre-warm, and just after it. */
  around: { before(): void; after(): void }[];
}

/** Pre-warms not yet run, by system. */
const warming = new Map<IParticleSystem, WarmUp>();

/** The longest a capture waits for the pre-warms: a noise program that never compiles must not stop it. */
export const WARM_UP_TIMEOUT_MS = 10_000;
const WARM_UP_POLL_MS = 16;

interface DrawnTexture {
  onGeneratedObservable?: Observable<unknown>;
  isReady(): boolean;
  render(): void;
}

/** From now on, every start of `system` whose pre-warm waits for its noise is one to wait for. */
export function watchWarmUps(system: ParticleSystem): void {
  // Told at the end of a start, once the engine has set its pre-warm to follow the noise's first drawing.
  system.onStartedObservable.add(() => {
    const generated = (system.noiseTexture as DrawnTexture | null)?.onGeneratedObservable;
    if (!system.preWarmCycles || !generated) return;
    const warmUp: WarmUp = { done: Promise.resolve(), around: [] };
    warmUp.done = new Promise<void>((resolve) => {
      // The engine pre-warms in a timer it sets when the noise is drawn. Told before the engine, this
      // timer comes before that one, and the one it sets after it.
      generated.add(() => setTimeout(() => {
        for (const hooks of warmUp.around) hooks.before();
        setTimeout(() => {
          for (const hooks of warmUp.around) hooks.after();
          resolve();
        });
      }), undefined, true, undefined, true);
      system.onDisposeObservable.addOnce(() => resolve());
    });
    warming.set(system, warmUp);
    void warmUp.done.then(() => {
      if (warming.get(system) === warmUp) warming.delete(system);
    });
  });
}

/** Runs `before` just before `system`'s coming pre-warm and `after` just after it, if one is coming. */
export function aroundWarmUp(system: IParticleSystem, before: () => void, after: () => void): void {
  warming.get(system)?.around.push({ before, after });
}

/**
 * Resolves once every particle system of `scene` has run the pre-warm it waits for. Their noise textures
 * are drawn here, as a frame would draw them: a capture holds the frames back meanwhile.
 */
export async function particlesWarmedUp(scene: Scene, timeoutMs = WARM_UP_TIMEOUT_MS): Promise<void> {
  const started = performance.now();
  for (;;) {
    const pending = scene.particleSystems.filter((system) => warming.has(system));
    if (pending.length === 0) return;
    if (performance.now() - started > timeoutMs) {
      console.error(`${pending.length} particle system(s) did not get ready in time; the capture goes on without waiting.`);
      return;
    }
    for (const system of pending) {
      const noise = system.noiseTexture as DrawnTexture | null;
      if (noise?.isReady()) noise.render();
    }
    await new Promise((done) => setTimeout(done, WARM_UP_POLL_MS));
  }
}
