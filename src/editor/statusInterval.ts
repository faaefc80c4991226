// The state report goes out every half second of frames, measured at the average frame rate,
// so its pace does not depend on how fast the scene draws.

const REPORT_INTERVAL_SECONDS = 0.5;

export function isStatusReportDue(renderCount: number, lastReportCount: number, averageFps: number): boolean {
  if (!(averageFps > 0)) return false;
  return (renderCount - lastReportCount) / averageFps > REPORT_INTERVAL_SECONDS;
}
