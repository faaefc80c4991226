// Browser side of the galaxy benchmark: the generation figures in the editor's own browser engine.
import { generationTimes, type GenerationFigures } from "./galaxyGeneration";

declare global {
  interface Window {
    galaxyGeneration(runs: number): GenerationFigures[];
  }
}

window.galaxyGeneration = generationTimes;
