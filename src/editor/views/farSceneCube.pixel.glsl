// The turning view drawn from the cube of the far scene: each pixel takes the cube along its own ray.
precision highp float;

varying vec2 vPlace;

uniform samplerCube farScene;
uniform mat4 inverseViewProjection;

void main(void) {
  // Two points of the pixel's ray, so the depth convention never matters.
  vec4 nearer = inverseViewProjection * vec4(vPlace, 0.0, 1.0);
  vec4 farther = inverseViewProjection * vec4(vPlace, 1.0, 1.0);
  vec3 direction = farther.xyz / farther.w - nearer.xyz / nearer.w;
  // The cube's faces are drawn upside down, as the engine draws them for its reflections.
  gl_FragColor = textureCube(farScene, vec3(direction.x, -direction.y, direction.z));
}
