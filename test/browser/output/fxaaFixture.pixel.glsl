// A picture FXAA has work in: single bright pixels (stars), slanted hard edges in several colours and
// a soft gradient, on black.
precision highp float;
varying vec2 vUV;

void main(void) {
  vec2 p = floor(gl_FragCoord.xy);
  float star = step(0.96, fract(sin(dot(p, vec2(12.9898, 78.233))) * 43758.5453));
  float stripes = step(0.0, sin(p.x * 0.31 + p.y * 0.13)) * step(p.y, 70.0);
  float disc = step(length(p - vec2(100.0, 80.0)), 23.0);
  vec3 colour = vec3(star) + stripes * vec3(0.9, 0.45, 0.1) + disc * vec3(0.2, 0.5, 1.0) * vUV.x;
  gl_FragColor = vec4(min(colour, 1.0), 1.0);
}
