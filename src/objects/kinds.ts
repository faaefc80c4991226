// Every object kind of the editor, in Tool list order. Adding a kind is adding its folder's descriptor here.
import type { ObjectKind } from "../editor/objectKind";
import { backgroundStarsKind } from "./backgroundStars/backgroundStarsKind";
import { galaxyKind } from "./galaxy/galaxyKind";
import { interstellarGasKind } from "./interstellarGas/interstellarGasKind";
import { ionStormKind } from "./ionStorm/ionStormKind";
import { lensFlareKind } from "./lensFlare/lensFlareKind";
import { nebulaKind } from "./nebula/nebulaKind";
import { particlesKind } from "./particles/particlesKind";
import { planetKind } from "./planet/planetKind";
import { planetoidKind } from "./planetoid/planetoidKind";
import { starfieldKind } from "./starfield/starfieldKind";
import { sunKind } from "./sun/sunKind";

export const OBJECT_KINDS: readonly ObjectKind[] = [
  backgroundStarsKind,
  starfieldKind,
  nebulaKind,
  interstellarGasKind,
  galaxyKind,
  lensFlareKind,
  planetKind,
  planetoidKind,
  sunKind,
  particlesKind,
  ionStormKind,
];
