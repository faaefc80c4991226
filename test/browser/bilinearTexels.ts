// How the GPU samples a baked texture of `size` × `size` texels over [-1, 1]²: the function's values at the
// four nearest texel centres, mixed bilinearly (clamped at the edges).
export function bilinearTexels(size: number, x: number, y: number, f: (x: number, y: number) => number): number {
  const centre = (i: number) => ((Math.min(Math.max(i, 0), size - 1) + 0.5) / size) * 2 - 1;
  const u = ((x + 1) / 2) * size - 0.5;
  const v = ((y + 1) / 2) * size - 0.5;
  const [i, j] = [Math.floor(u), Math.floor(v)];
  const [fu, fv] = [u - i, v - j];
  const row = (jj: number) => f(centre(i), centre(jj)) * (1 - fu) + f(centre(i + 1), centre(jj)) * fu;
  return row(j) * (1 - fv) + row(j + 1) * fv;
}
