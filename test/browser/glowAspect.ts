// Node side of the glow-shape checks: how much taller than wide a picture's light is, from the second moments
// of its brightness about their centre, so that a round glow gives 1 whatever its size.
export function glowAspect(pixels: number[], size: number): number {
  let total = 0;
  let sumX = 0;
  let sumY = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const w = pixels[i] + pixels[i + 1] + pixels[i + 2];
    const p = i / 4;
    total += w;
    sumX += w * (p % size);
    sumY += w * Math.floor(p / size);
  }
  const cx = sumX / total;
  const cy = sumY / total;
  let xx = 0;
  let yy = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const w = pixels[i] + pixels[i + 1] + pixels[i + 2];
    const p = i / 4;
    xx += w * (p % size - cx) ** 2;
    yy += w * (Math.floor(p / size) - cy) ** 2;
  }
  return Math.sqrt(yy / xx);
}
