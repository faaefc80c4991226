// The questions every shell asks the user in the same words.
export const UNSAVED_CHANGES_QUESTION = "The current scene has unsaved changes. Do you want to leave and lose your changes?";
export const CLEAR_RAMP_HISTORY_QUESTION = "Do you want to clear your color ramp history?";
