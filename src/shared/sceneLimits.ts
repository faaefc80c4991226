// How large a scene a shell reads, however it arrives: a scene file, a recovery copy, a PNG's scene chunk.

/** Far beyond any scene (they are kilobytes to a few megabytes), and well within one message to the editor. */
export const MAX_SCENE_BYTES = 64 * 1024 * 1024;
/** A large PNG export is far bigger than any scene file. */
export const MAX_IMAGE_BYTES = 1024 * 1024 * 1024;
