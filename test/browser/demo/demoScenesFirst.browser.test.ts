// The shipped demonstration scenes through the real editor page, part 1 of 3 (see demoScenes.ts).
import { describeDemoScenes } from "./demoScenes";

describeDemoScenes(1);
