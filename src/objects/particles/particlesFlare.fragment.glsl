// ParticlesFlare: ridged noise wisps that breathe slowly with the animation time, fading to the quad's rim.
#include<particleLookInputs>

void main() {
  vec2 q = quadPoint();
  float d = length(q);
  vec2 p = noiseOffset.xy + q * (2.0 + cos(2.0 * PI * time / 6000.0));
  float r = ridgedMF(p, 0.2 + 0.8 * (2.0 * amplitude), gain, frequency, lacunarity);
  r = r * r * (1.0 - bias(0.2, d));
  gl_FragColor = vec4(particleFog(vColor.rgb), vColor.a * alpha) * r;
}
