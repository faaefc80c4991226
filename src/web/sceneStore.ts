// The one scene the web edition keeps in the browser's own storage (IndexedDB), so that the page opened
// again shows what was last on screen.
import type { SceneFileHandle } from "./sceneFiles";

export interface StoredScene {
  name: string;
  /** The scene file's text. */
  text: string;
  /** Work that no file has: the restored scene asks before it is discarded. */
  unsaved: boolean;
  /** Where plain Save writes, when the browser lets the page keep a file. */
  handle?: SceneFileHandle;
  savedAt: string;
}

const DATABASE = "starloom";
const STORE = "scene";
const KEY = "current";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("the browser's storage failed"));
  });
}

export class SceneStore {
  private constructor(private readonly _db: IDBDatabase) {}

  static async open(): Promise<SceneStore> {
    const opening = indexedDB.open(DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    return new SceneStore(await request(opening));
  }

  async read(): Promise<StoredScene | undefined> {
    const value: unknown = await request(this._db.transaction(STORE).objectStore(STORE).get(KEY));
    return isStoredScene(value) ? value : undefined;
  }

  /** Resolves once the scene is on disk (the transaction completed). */
  write(scene: StoredScene): Promise<void> {
    const transaction = this._db.transaction(STORE, "readwrite");
    transaction.objectStore(STORE).put(scene, KEY);
    return new Promise((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = transaction.onerror = () => reject(transaction.error ?? new Error("the browser's storage refused the scene"));
    });
  }
}

function isStoredScene(value: unknown): value is StoredScene {
  const v = value as StoredScene | null;
  return typeof v === "object" && v !== null && typeof v.name === "string" && typeof v.text === "string" && typeof v.unsaved === "boolean";
}
