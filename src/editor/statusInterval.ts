// The state report goes out every half second of frames, measured at the average frame rate,
// so its pace does not depend on how fast the scene draws; a change of state goes out at once.
import { editorStatusToJson, type EditorStatus } from "../shared/editorStatus";

const REPORT_INTERVAL_SECONDS = 0.5;

export function isStatusReportDue(renderCount: number, lastReportCount: number, averageFps: number): boolean {
  if (!(averageFps > 0)) return false;
  return (renderCount - lastReportCount) / averageFps > REPORT_INTERVAL_SECONDS;
}

/** What a report tells the shell apart from the frame count; a change of it is reported without waiting. */
export function reportedState(status: EditorStatus): string {
  return editorStatusToJson({ ...status, renderCount: 0 });
}
