/*
 * Tests the ramp history against an in-memory storage, so that a restart can be played by building
 * a second history over the same storage. Adding saves at once, which is why no case calls save
 * before restarting. The cases cover order, duplicates, the limit of ten, clearing, and storage
 * that throws.
 */
import { describe, expect, it, vi } from "vitest";
import { RampHistory } from "./rampHistory";

/** The page's persistent storage, as a fresh run finds it. */
class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  get length(): number { return this.items.size; }
  clear(): void { this.items.clear(); }
  /**
   * Absent keys give null as in the browser's Storage; load skips both null and the empty text.
   */
  getItem(key: string): string | null { return this.items.get(key) ?? null; }
  key(index: number): string | null { return [...this.items.keys()][index] ?? null; }
  removeItem(key: string): void { this.items.delete(key); }
  setItem(key: string, value: string): void { this.items.set(key, value); }
}

/**
 * Gives a distinct text for each number; the history compares texts whole and never parses them.
 */
const ramp = (k: number) => `${k},#FF0000FF;`;

/**
 * Only the storage is handed over, so whatever the new history holds must have come from the saved
 * keys.
 */
function restarted(storage: Storage): RampHistory {
  const history = new RampHistory(storage);
  history.load();
  return history;
}

describe("RampHistory", () => {
  it("keeps one entry per text in its first place and drops the oldest beyond ten", () => {
    const history = new RampHistory(new MemoryStorage());
    // The second 1 is ignored rather than moved to the end, so the order stays 1, 2, 3.
    for (const k of [1, 2, 1, 3]) history.add(ramp(k));
    expect(history.entries).toEqual([ramp(1), ramp(2), ramp(3)]);
    for (let k = 4; k <= 11; k++) history.add(ramp(k));
    // Adding 4 to 11 makes eleven entries, so ramp 1 is shifted out and 2 to 11 remain.
    expect(history.entries).toEqual(Array.from({ length: 10 }, (_, i) => ramp(i + 2)));
  });

  it("shows the same ramps in the same order after a restart", () => {
    const storage = new MemoryStorage();
    const history = new RampHistory(storage);
    for (let k = 1; k <= 12; k++) history.add(ramp(k));
    expect(restarted(storage).entries).toEqual(history.entries);
    // After twelve adds the entries are 3 to 12. Each save rewrites the keys from 1 upwards, so
    // key 1 now holds the oldest survivor, not the first ramp added.
    expect(storage.getItem("RampCacheHistory1")).toBe(ramp(3));
    expect(storage.getItem("RampCacheHistory10")).toBe(ramp(12));
  });

  it("loads the non-empty keys one to ten in order, once each", () => {
    const storage = new MemoryStorage();
    // Key 2 is empty, key 4 repeats key 1, and key 11 lies past the last key that load reads.
    for (const [k, text] of [[1, "a"], [2, ""], [3, "b"], [4, "a"], [10, "c"], [11, "beyond"]] as const) storage.setItem(`RampCacheHistory${k}`, text);
    expect(restarted(storage).entries).toEqual(["a", "b", "c"]);
  });

  it("does not keep the empty ramp", () => {
    const history = new RampHistory(new MemoryStorage());
    history.add("");
    expect(history.entries).toEqual([]);
  });

  it("clearing empties it and removes the ten keys, leaving other stored data", () => {
    const storage = new MemoryStorage();
    storage.setItem("other", "kept");
    const history = new RampHistory(storage);
    for (let k = 1; k <= 10; k++) history.add(ramp(k));
    history.clear();
    expect(history.entries).toEqual([]);
    // Removal goes key by key; emptying the whole storage would also lose data kept by others.
    expect([...storage.items.keys()]).toEqual(["other"]);
    expect(restarted(storage).entries).toEqual([]);
  });

  it("still works for the run when storage refuses", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const refusing = new MemoryStorage();
    // Replaced on this one instance. The entry goes into memory before the save is tried, so it
    // survives the exception, which is caught and logged once.
    refusing.setItem = () => { throw new DOMException("full", "QuotaExceededError"); };
    const history = new RampHistory(refusing);
    history.add(ramp(1));
    expect(history.entries).toEqual([ramp(1)]);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
