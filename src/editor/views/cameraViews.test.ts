// Named views, field-of-view steps and the view-changed rule, on the null engine with the real New and Open.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { ViewMode } from "../../shared/types";
import { SceneTestHost } from "../../../test/support/sceneTestHost";
import { TestObject } from "../../../test/support/testObject";
import { cameraToRecord, cameraViewFromRecord } from "../sceneFile/cameraRecord";
import { newScene, openSceneText } from "../sceneOperations/sceneLifecycle";
import { CameraViews, type ViewLists } from "./cameraViews";

/** The top bar's two lists as the panel fills them: View by mode, field of view 30 to 120 in steps of 5. */
class Lists implements ViewLists {
  /**
   * Nineteen entries run from 30 to 30 + 5 × 18 = 120, and 60 sits at index 6. That leaves 12
   * steps up and 6 steps down, the counts the first test expects.
   */
  readonly degrees = Array.from({ length: 19 }, (_, i) => 30 + 5 * i);
  fovIndex = this.degrees.indexOf(60);
  view = ViewMode.VIEW_DEFAULT;

  get fov(): number {
    return this.degrees[this.fovIndex] as number;
  }

  setViewSelect(mode: ViewMode): void {
    this.view = mode;
  }

  /**
   * Half a degree of tolerance absorbs the rounding of radians. 40 degrees given in radians finds
   * its entry, but 0.8 radians is about 45.84 degrees, too far from both 45 and 50, so the index
   * stays.
   */
  setFOVOption(radians: number): void {
    const index = this.degrees.findIndex((d) => Math.abs(d - (radians * 180) / Math.PI) < 0.5);
    if (index >= 0) this.fovIndex = index;
  }

  /**
   * The range check comes before the index moves, so a press at either end returns undefined and
   * `_stepFOV` leaves the camera's field of view alone.
   */
  getFOVOption(step: 1 | -1): { value: string } | undefined {
    const index = this.fovIndex + step;
    if (index < 0 || index >= this.degrees.length) return undefined;
    this.fovIndex = index;
    return { value: String(this.degrees[index]) };
  }
}

class ViewsTestHost extends SceneTestHost {
  readonly lists = new Lists();
  /**
   * Must follow `lists`, which it is given. The constructor also takes its default and initial
   * snapshots from the camera as it stands here, so the start-up pose is what Default goes back
   * to.
   */
  readonly views = new CameraViews(this, this.lists);

  override showDefaultView(): void {
    this.views.showDefaultView();
  }

  override takeCameraRecord(record: Record<string, unknown>): void {
    this.views.takeFileCamera(cameraViewFromRecord(this.scene, record));
  }

  /** Renders, which raises the camera's view-changed notification, then counts the frame. */
  render(frames = 1): void {
    // The render comes before the count, so a view change raised in the very first frame still
    // meets a count of zero and `onViewChanged` ignores it.
    for (let i = 0; i < frames; i++) {
      this.scene.render();
      this.frame();
    }
  }

  /** The direction the camera looks along. */
  direction(): number[] {
    // Rounding to six decimals removes the residue of sine and cosine, and adding 0 turns -0 into
    // 0, which `toEqual` would otherwise treat as different.
    return this.camera.getDirection(Vector3.Forward()).asArray().map((v) => Math.round(v * 1e6) / 1e6 + 0);
  }
}

const degrees = (radians: number) => Math.round((radians * 180) / Math.PI * 1000) / 1000;

describe("views and field of view", () => {
  let host: ViewsTestHost;
  beforeEach(() => {
    host = new ViewsTestHost();
    // Takes the count past zero, so that view changes made by the tests are judged; the dirty flag
    // is then cleared to give them a clean start.
    host.render(2);
    host.sceneIsDirty = false;
  });
  afterEach(() => {
    host.dispose();
    vi.restoreAllMocks();
  });

  it.each([
    ["F6", () => host.views.onFOVInc(), 12, 120],
    ["F5", () => host.views.onFOVDec(), 6, 30],
  ])("%s from 60 reaches its end in the expected steps, then does nothing more; the scene stays clean", (_key, press, steps, end) => {
    // Stops one press short, at 115 going up or 35 going down, to prove that the end is not
    // reached early.
    for (let i = 0; i < steps - 1; i++) press();
    expect(host.lists.fov).not.toBe(end);
    press();
    expect([host.lists.fov, degrees(host.camera.fov)]).toEqual([end, end]);
    press();
    expect([host.lists.fov, degrees(host.camera.fov)]).toEqual([end, end]);
    // A field of view changes the projection, not the view matrix, so these frames raise no view
    // change: the scene stays clean and the list stays on Default.
    host.render(2);
    expect(host.sceneIsDirty).toBe(false);
    expect(host.lists.view).toBe(ViewMode.VIEW_DEFAULT);
  });

  it("Alt+F7 three times looks Right, Left, Up from where the camera stands; steering then shows Custom", () => {
    const seen: number[][] = [];
    for (let i = 0; i < 3; i++) {
      host.views.onViewAxis();
      host.render();
      seen.push(host.direction());
      expect(host.lists.view).toBe(i as ViewMode);
    }
    expect(seen).toEqual([[1, 0, 0], [-1, 0, 0], [0, 1, 0]]);
    expect(host.camera.position.asArray()).toEqual([0, 0, 10]);
    expect(host.sceneIsDirty).toBe(true);
    // The first frame after the command used up its mark. Further frames without movement must
    // raise nothing, or the mode would fall to Custom.
    host.render(3);
    expect(host.views.viewMode).toBe(ViewMode.VIEW_PY);

    // Written straight to the camera, past `_moveAsCommand`, so no mark is set and the change
    // counts as steering.
    host.camera.rotation.y += 0.1;
    host.render();
    expect([host.views.viewMode, host.lists.view]).toEqual([ViewMode.VIEW_CUSTOM, ViewMode.VIEW_CUSTOM]);
  });

  it("a view command stops the glide of the steering before it", () => {
    host.camera.cameraRotation.y = 0.05;
    host.camera.cameraDirection.x = 0.5;
    // a frame of steering: the glide is under way
    host.render();
    // Taken after the steering frame, since that frame has already moved the camera; the command
    // must hold this position, not the start-up one.
    const stood = host.camera.position.asArray();
    host.views.onViewAxis(ViewMode.VIEW_PZ);
    // Several frames give leftover velocity time to show, either as drift from the axis and
    // position or as a list fallen to Custom.
    host.render(5);
    expect([host.direction(), host.camera.position.asArray(), host.lists.view]).toEqual([[0, 0, 1], stood, ViewMode.VIEW_PZ]);
  });

  it("the axis cycle wraps after Rear, and an axis chosen in the View list leaves the cycle where it was", () => {
    host.views.handleViewSelect(ViewMode.VIEW_NZ);
    expect(host.direction()).toEqual([0, 0, -1]);
    // Seven calls cover the six axes and the wrap, where (5 + 1) % 6 gives 0 and Right comes
    // again. The first is Right because the explicit Rear above did not advance the index.
    const directions = Array.from({ length: 7 }, () => (host.views.onViewAxis(), host.direction()));
    expect(directions).toEqual([[1, 0, 0], [-1, 0, 0], [0, 1, 0], [0, -1, 0], [0, 0, 1], [0, 0, -1], [1, 0, 0]]);
  });

  it("Selected Object turns towards the selected object, and with nothing selected changes nothing", () => {
    host.views.onViewSelectedObject();
    host.render(2);
    expect([host.direction(), host.sceneIsDirty, host.lists.view]).toEqual([[0, 0, -1], false, ViewMode.VIEW_DEFAULT]);
    // Through the list the same refusal needs one more step: the list already shows the user's
    // choice and has to be set back to the current mode.
    host.views.handleViewSelect(ViewMode.VIEW_OBJECT);
    expect([host.views.viewMode, host.lists.view]).toEqual([ViewMode.VIEW_DEFAULT, ViewMode.VIEW_DEFAULT]);

    const object = new TestObject("Nebula:1", host.scene);
    // Seen from the camera at (0, 0, 10) the object lies at (10, 0, 0), so the yaw is atan2(1, 0),
    // a quarter turn, and the view looks along +x.
    object.position = new Vector3(10, 0, 10);
    host.addSceneObject("Nebula:1", object);
    host.activeTool = "Nebula:1";
    host.views.onViewSelectedObject();
    host.render();
    expect([host.direction(), host.camera.position.asArray(), host.lists.view]).toEqual([[1, 0, 0], [0, 0, 10], ViewMode.VIEW_OBJECT]);
    host.render(2);
    expect(host.lists.view).toBe(ViewMode.VIEW_OBJECT);
  });

  it("Default after steering brings back position, direction and field of view, and the list shows Default", () => {
    host.camera.position.set(3, 4, 5);
    host.camera.rotation.set(0.3, 1, 0.2);
    host.views.onFOVInc();
    host.render();
    expect(host.lists.view).toBe(ViewMode.VIEW_CUSTOM);
    host.views.handleViewSelect(ViewMode.VIEW_DEFAULT);
    host.render(2);
    expect([host.camera.position.asArray(), host.direction(), degrees(host.camera.fov), host.lists.fov]).toEqual([[0, 0, 10], [0, 0, -1], 60, 60]);
    expect(host.lists.view).toBe(ViewMode.VIEW_DEFAULT);
    expect(host.camera.upVector.asArray()).toEqual([0, 1, 0]);
  });

  it("a file's camera of 0.8 radians is used while the list keeps its entry, and F5 starts from that entry", () => {
    const file = cameraToRecord(host.camera);
    Object.assign(file, { position: [1, 2, 3], rotation: [0, 0.5, 0], fov: 0.8 });
    host.views.onFOVInc();
    openSceneText(host, JSON.stringify({ Camera: file }));
    // F6 had moved the list to 65, and 0.8 radians matches no entry, so the 60 comes from the
    // default view being restored before the file's camera is taken.
    expect([host.camera.fov, host.lists.fov, host.lists.view]).toEqual([0.8, 60, ViewMode.VIEW_INITIAL]);
    host.render(2);
    expect(host.sceneIsDirty).toBe(false);
    // The step counts from the list's 60, not from the camera's 45.84 degrees, so F5 widens the
    // view here.
    host.views.onFOVDec();
    expect([host.lists.fov, degrees(host.camera.fov)]).toEqual([55, 55]);
  });

  it("after New, Initial Camera returns to the camera of the scene opened last, or to the start-up view if none was", () => {
    host.views.onViewInitialCamera();
    expect([host.camera.position.asArray(), host.direction()]).toEqual([[0, 0, 10], [0, 0, -1]]);

    const file = cameraToRecord(host.camera);
    Object.assign(file, { position: [1, 2, 3], rotation: [0, Math.PI / 2, 0], fov: (40 * Math.PI) / 180 });
    openSceneText(host, JSON.stringify({ Camera: file }));
    // This scene carries no camera: the view falls back to the default position, while the initial
    // snapshot still holds the first file's camera.
    openSceneText(host, JSON.stringify({ Lighting: { LightColor: "#FFFFFF" } }));
    expect(host.camera.position.asArray()).toEqual([0, 0, 10]);
    newScene(host);
    expect([host.lists.view, host.lists.fov]).toEqual([ViewMode.VIEW_DEFAULT, 60]);
    host.render(2);
    host.views.onViewInitialCamera();
    host.render();
    expect([host.camera.position.asArray(), host.direction(), host.lists.fov, host.lists.view]).toEqual([[1, 2, 3], [1, 0, 0], 40, ViewMode.VIEW_INITIAL]);
    host.render(2);
    expect(host.views.viewMode).toBe(ViewMode.VIEW_INITIAL);
  });

  it("a view command that leaves the view as it was does not swallow the next steering", () => {
    // The view is already the default, so `_moveAsCommand` finds no difference and sets no mark. A
    // mark left standing would be spent on the steering below and the list would stay on Default.
    host.views.onViewDefault();
    host.camera.rotation.y += 0.1;
    host.render();
    expect(host.lists.view).toBe(ViewMode.VIEW_CUSTOM);
  });
});
