// Headings of the side panel under which property rows lie.

export enum FormGroup {
  INTRO = 1,
  GEOMETRY = 2,
  TEXTURE = 3,
  NOISE = 4,
  ATMOSPHERE = 5,
  RINGS = 6,
  CONTROL = 7,
  INSTANCES = 8,
  LIGHTING = 9,
}

/** Heading elements, in the order in which they are shown or hidden. */
export const FORM_GROUP_HEADINGS: readonly (readonly [FormGroup, string])[] = [
  [FormGroup.INTRO, "introGroup"],
  [FormGroup.GEOMETRY, "geometryGroup"],
  [FormGroup.TEXTURE, "textureGroup"],
  [FormGroup.ATMOSPHERE, "atmosphereGroup"],
  [FormGroup.NOISE, "noiseGroup"],
  [FormGroup.RINGS, "ringsGroup"],
  [FormGroup.INSTANCES, "instancesGroup"],
];
