// Test page: the readers engines use, on files handed over as Base64. three.js's HDRLoader and EXRLoader
// give the light of a Radiance or OpenEXR file; Babylon.js loads an environment file as a skybox and
// lights a rough white sphere with it.
import { FloatType } from "three";
import { HDRLoader } from "three/examples/jsm/loaders/HDRLoader.js";
import { EXRLoader } from "three/examples/jsm/loaders/EXRLoader.js";
import { Engine } from "@babylonjs/core/Engines/engine";
import { Scene } from "@babylonjs/core/scene";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";
import { CubeTexture } from "@babylonjs/core/Materials/Textures/cubeTexture";
import { PBRMaterial } from "@babylonjs/core/Materials/PBR/pbrMaterial";
import { CreateSphere } from "@babylonjs/core/Meshes/Builders/sphereBuilder";
import "@babylonjs/core/Materials/Textures/Loaders/envTextureLoader";
import "@babylonjs/core/Helpers/sceneHelpers";

function bytesOf(base64: string): ArrayBuffer {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes.buffer;
}

interface Light {
  width: number;
  height: number;
  /** RGBA floats, top row first. */
  data: number[];
  header: Record<string, unknown>;
}

const canvas = document.createElement("canvas");
canvas.width = 64;
canvas.height = 64;
document.body.appendChild(canvas);

Object.assign(window, {
  /** The light of a file as three.js reads it, rows turned top first (EXRLoader hands them bottom first). */
  readLight(kind: "hdr" | "exr", base64: string): Light {
    const loader = kind === "hdr" ? new HDRLoader() : new EXRLoader();
    const read = loader.setDataType(FloatType).parse(bytesOf(base64)) as unknown as { width: number; height: number; data: Float32Array; header?: Record<string, unknown> };
    const data = new Float32Array(read.data.length);
    const stride = read.width * 4;
    for (let y = 0; y < read.height; y++) {
      const from = kind === "exr" ? read.height - 1 - y : y;
      data.set(read.data.subarray(from * stride, (from + 1) * stride), y * stride);
    }
    return { width: read.width, height: read.height, data: Array.from(data), header: read.header ?? {} };
  },
  /**
   * Loads the environment file as the scene's environment and skybox, draws a rough white sphere lit by
   * it alone, and gives the RGBA bytes of the sphere's centre and of the sky in a corner, and the picture.
   */
  async lightSphere(base64: string): Promise<{ sphere: number[]; sky: number[]; harmonics: boolean; levels: number; picture: string }> {
    const engine = new Engine(canvas, false, { preserveDrawingBuffer: true, stencil: false }, false);
    const scene = new Scene(engine);
    scene.clearColor = new Color4(0, 0, 0, 1);
    const camera = new UniversalCamera("camera", new Vector3(0, 0, -3), scene);
    camera.setTarget(Vector3.Zero());
    const url = URL.createObjectURL(new Blob([bytesOf(base64)]));
    const environment = CubeTexture.CreateFromPrefilteredData(url, scene, ".env");
    await new Promise<void>((done, fail) => {
      environment.onLoadObservable.addOnce(() => done());
      setTimeout(() => fail(new Error("the environment did not load")), 30_000);
    });
    scene.environmentTexture = environment;
    scene.createDefaultSkybox(environment, true, 100, 0);
    const material = new PBRMaterial("rough", scene);
    material.albedoColor = new Color3(1, 1, 1);
    material.metallic = 0;
    material.roughness = 1;
    const sphere = CreateSphere("sphere", { diameter: 1.2, segments: 32 }, scene);
    sphere.material = material;
    await scene.whenReadyAsync();
    scene.render();
    const pixels = new Uint8Array((await engine.readPixels(0, 0, 64, 64)).buffer);
    const at = (x: number, y: number) => Array.from(pixels.subarray((y * 64 + x) * 4, (y * 64 + x) * 4 + 4));
    const result = {
      sphere: at(32, 32),
      sky: at(1, 1),
      harmonics: environment.sphericalPolynomial !== null,
      levels: environment.getInternalTexture()?._lodGenerationScale ?? 0,
      // For a person to look at.
      picture: canvas.toDataURL("image/png"),
    };
    engine.dispose();
    URL.revokeObjectURL(url);
    return result;
  },
  ready: true,
});
