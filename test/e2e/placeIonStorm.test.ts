// Ion storms as a user meets them in the real shell: chosen in the Tool list, placed by a click, one slider moved,
// the edit undone and redone, the object copied and pasted, the scene saved, opened again and saved again to
// the same records.
import { describe, it } from "vitest";
import { placeEditCopyAndReopen, useEditorSession } from "../support/kindRoundTrip";

const session = useEditorSession("starloom-storm-");

describe("IonStorm in the running shell", () => {
  it("places one, edits a slider (undone and redone), copies and pastes it, and saves and opens it to the same records", () =>
    placeEditCopyAndReopen(session(), "IonStorm", "speed", "Speed"));
});
