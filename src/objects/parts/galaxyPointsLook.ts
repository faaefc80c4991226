// Name under which the GalaxyPoints program is stored; kept apart from the program texts so that
// code building materials does not pull in the sources.
export const GALAXY_POINTS_LOOK = "GalaxyPoints";
