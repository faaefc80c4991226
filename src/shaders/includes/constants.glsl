// Shared constants of the shader library.
#ifndef STARLOOM_CONSTANTS
#define STARLOOM_CONSTANTS
#define PI 3.141592653589793
#define E 2.71828
#define OCTAVES 8
#define MAX_COLOR_RAMP_ELEMENTS 12
#define FOGMODE_NONE 0.0
#define FOGMODE_EXP 1.0
#define FOGMODE_EXP2 2.0
#define FOGMODE_LINEAR 3.0
#endif
