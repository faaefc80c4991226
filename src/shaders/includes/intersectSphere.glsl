// intersectSphere: ray (unit direction L from O) against the sphere (C, r): (discriminant, near, far).
// A negative discriminant means a miss; the distances are then both -b.
#ifndef STARLOOM_INTERSECT_SPHERE
#define STARLOOM_INTERSECT_SPHERE

vec3 intersectSphere(vec3 L, vec3 O, vec3 C, float r) {
  vec3 oc = O - C;
  float b = dot(L, oc);
  float c = dot(oc, oc) - r * r;
  float q = b * b - c;
  float root = sqrt(max(q, 0.0));
  return vec3(q, -b - root, -b + root);
}
#endif
