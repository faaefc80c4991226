// The editor's state report, sent about twice a second.

export interface EditorStatus {
  undoCount: number;
  redoCount: number;
  showSelected: boolean;
  renderCount: number;
  sceneIsDirty: boolean;
  objIsActive: boolean;
  animationEnabled: boolean;
}

export const INITIAL_EDITOR_STATUS: Readonly<EditorStatus> = Object.freeze({
  undoCount: 0,
  redoCount: 0,
  showSelected: true,
  renderCount: 0,
  sceneIsDirty: false,
  objIsActive: false,
  animationEnabled: true,
});

/** JSON text with the members in their fixed order. */
export function editorStatusToJson(status: EditorStatus): string {
  const { undoCount, redoCount, showSelected, renderCount, sceneIsDirty, objIsActive, animationEnabled } = status;
  return JSON.stringify({ undoCount, redoCount, showSelected, renderCount, sceneIsDirty, objIsActive, animationEnabled });
}
