// Writing the scene record: objects in insertion order (those that could not be read after them),
// then "Lighting", "Pipeline" and "Camera".
import type { SceneHost } from "../sceneHost";
import { cameraToRecord } from "./cameraRecord";
import { assignMembers } from "../recordMembers";

type WriterHost = Pick<SceneHost, "sceneObjects" | "unreadMembers" | "lighting" | "pipeline" | "camera">;

export function writeSceneRecord(host: WriterHost): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const object of host.sceneObjects.values()) assignMembers(record, object.saveToFile());
  host.unreadMembers.writeInto(record);
  const kept = host.unreadMembers;
  const lighting = host.lighting.save();
  if (lighting !== undefined) record.Lighting = kept.completeSettings("Lighting", lighting);
  const pipeline = host.pipeline.save();
  if (pipeline !== undefined) record.Pipeline = kept.completeSettings("Pipeline", pipeline);
  record.Camera = kept.completeSettings("Camera", cameraToRecord(host.camera));
  return record;
}
