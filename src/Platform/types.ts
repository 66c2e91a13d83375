import type { ReactElement } from 'react';

// The contract of each platform unit. Every twin (`x.ts`, `x.web.ts`) satisfies the same one, so
// the code above never learns which platform it runs on.

/** The phone's plain key-value store. */
export interface KeyValueStore {
  getMany(keys: readonly string[]): Promise<Record<string, string | undefined>>;
  set(key: string, value: string): Promise<void>;
  removeMany(keys: readonly string[]): Promise<void>;
}

/** Encrypted-at-rest storage for credentials. */
export interface SecureStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Control of the allowed screen orientations. */
export interface Orientation {
  /** Allows both portrait orientations (upright and upside down) and nothing else. */
  lockPortrait(): Promise<void>;
  /** Turns the screen to landscape, as a player's full-screen control asks for. */
  lockLandscape(): Promise<void>;
}

/** What both twins of the YouTube player take. */
export interface YoutubePlayerProps {
  /** The 11-character video id. */
  videoId: string;
  /** The player spans this width and keeps 16:9. */
  width: number;
  /** The video's title, for screen readers. */
  title: string;
}

/** The YouTube player, the same contract on the phone and on the web. */
export interface VideoPlayerApi {
  YoutubePlayer: (props: YoutubePlayerProps) => ReactElement;
}

/** Files the app writes for the fan and the bundled files it reads. */
/** Where a saved document went, for the fan to be told. */
export interface SavedDocument {
  /** The folder's name as the fan sees it ("Download", or the browser's downloads). */
  folder: string;
}

export interface FileStore {
  /**
   * Saves `bytes` as the file `name` where the fan finds it, replacing a file of that name: on
   * the phone in the shared folder chosen once through the system's picker (Downloads first), on
   * the web as the browser's download of that name. Null when the fan closed the picker.
   */
  saveDocument(name: string, bytes: Uint8Array): Promise<SavedDocument | null>;
  /** The bytes of a file bundled with the app (a `require`d asset, such as a font). */
  readAsset(asset: number): Promise<Uint8Array>;
}

/** Where a sign-in token outlives the run, on the platforms that keep one. */
export interface SessionTokenStore {
  /** The kept token, or undefined when none is kept. */
  load(): string | undefined;
  keep(token: string): void;
  forget(): void;
}

/**
 * The keyboard of a radio group's option: `tabStop` tells whether the option is the group's one
 * Tab stop (the chosen option, or the first while none is chosen). Gives the option's props.
 */
export type RadioKeys = (tabStop: boolean) => object;
