// What the page may ask of the disk: only while the shell shows a file dialog, and only about the folders
// that dialog has reached from its starting folder (listed, typed or created in it). A page acting on its
// own, with no dialog open, learns nothing and creates nothing.
import { dirname, resolve } from "node:path";
import type { ChromeListing, ChromeLocation } from "../../shared/chromeProtocol";

/** The folders one open dialog may show. */
export class DialogReach {
  private readonly _folders = new Set<string>();
  private _open = true;

  constructor(startFolder: string) {
    this._folders.add(resolve(startFolder));
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** The dialog was answered or went away: it grants nothing more. */
  close(): void {
    this._open = false;
    this._folders.clear();
  }

  /** Whether the dialog may list this folder, or create a folder or resolve a typed name in it. */
  reaches(folder: unknown): boolean {
    return this._open && typeof folder === "string" && this._folders.has(resolve(folder));
  }

  /** A listing shown: its parent, its path steps and its sub-folders are one click away. */
  learnListing(listing: ChromeListing): void {
    if (listing.parent) this._add(listing.parent);
    for (const crumb of listing.crumbs) this._add(crumb.path);
    for (const entry of listing.entries) if (entry.isDirectory) this._add(entry.path);
  }

  /** A path the user typed: the dialog goes there if it is a folder, or writes into its folder. */
  learnLocation(location: ChromeLocation): void {
    if (location.isDirectory) this._add(location.path);
    if (location.parentIsDirectory) this._add(dirname(location.path));
  }

  /** A folder created with New Folder. */
  learnFolder(path: string): void {
    this._add(path);
  }

  /** Whether the dialog's answer lies where it has been: a file in a reached folder, or a reached folder. */
  allowsAnswer(kind: "open" | "save" | "folder", path: string): boolean {
    return this.reaches(path) || (kind !== "folder" && this.reaches(dirname(path)));
  }

  private _add(folder: string): void {
    if (this._open) this._folders.add(resolve(folder));
  }
}
