// How a command-line render fails: a one-line reason and an exit code that tells a script what went wrong.

export const EXIT = { OK: 0, FAILED: 1, USAGE: 2, INVALID_SCENE: 3, TOO_LARGE: 4, UNWRITABLE: 5 } as const;

export class RenderFailure extends Error {
  constructor(message: string, readonly code: number) {
    super(message);
  }
}
