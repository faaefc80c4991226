// What a capture tells the user as it goes: alerts and its progress.
import type { CaptureProgress } from "./captureProgress";

export interface CaptureContext {
  alert(text: string): void;
  progress: CaptureProgress;
}
