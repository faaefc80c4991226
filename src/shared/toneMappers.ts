// The tone mappers and the exposure range the scene file, the Options dialog and the command line share.

export const TONE_MAPPERS = ["None", "Filmic", "ACES"] as const;
export type ToneMapper = (typeof TONE_MAPPERS)[number];

/** Exposure in stops: what the Options slider and the command line take. */
export const EXPOSURE_STOPS = { min: -4, max: 4 } as const;
