// The last pass of an HDR export: the picture's colour, gamma-encoded as it is shown, becomes linear
// light times the exposure, with nothing cut at white. The same conversion as the tone mapping pass's,
// so an 8-bit export and a tone-mapped HDR file of one scene agree.
precision highp float;

varying vec2 vUV;

uniform sampler2D textureSampler;
uniform float exposure;

#include<helperFunctions>

void main(void) {
  vec4 color = texture2D(textureSampler, vUV);
  gl_FragColor = vec4(toLinearSpace(max(color.rgb, vec3(0.0))) * exposure, color.a);
}
