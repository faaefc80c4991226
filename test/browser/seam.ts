// Node side of the seam checks: mean colour step across the faces' shared edge (pz's right column against
// px's left), and the step between the last two columns inside a face, for scale.
export function edgeSteps(faces: number[][], size: number): { across: number; inside: number } {
  let across = 0;
  let inside = 0;
  for (let row = 0; row < size; row++) {
    const last = (row * size + size - 1) * 4;
    const beforeLast = (row * size + size - 2) * 4;
    const first = row * size * 4;
    for (let k = 0; k < 3; k++) {
      across += Math.abs(faces[0][last + k] - faces[1][first + k]);
      inside += Math.abs(faces[0][last + k] - faces[0][beforeLast + k]);
    }
  }
  return { across: across / (size * 3), inside: inside / (size * 3) };
}

/** How many bytes of two pictures of one face differ by more than the last-bit wobble of the blending. */
export function changedBytes(a: number[], b: number[]): number {
  return a.filter((v, i) => Math.abs(v - b[i]) > 1).length;
}
