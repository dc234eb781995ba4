/** A downloaded episode's address, or why the download may not play now. */
export type LocalSource =
  { kind: 'play'; url: string; hls: boolean } | { kind: 'refused'; message: string } | null;

/**
 * The players' way to a downloaded copy of an episode. The downloads code is loaded on demand
 * and registers itself under this type; until then (and in tests) nothing is downloaded.
 */
export abstract class LocalMedia {
  /** null: no download of this episode for this user, the network address is used. */
  abstract sourceFor(courseId: string | null, episode: unknown): Promise<LocalSource>;
  /**
   * False only when there is surely no finished download of the episode for this user, so a
   * tap goes on to the network address in its own task instead of waiting for the store.
   */
  abstract mayHold(courseId: string | null, episode: unknown): boolean;
}

/** The download to play instead of the network address: `sourceFor`, skipped when there can be none. */
export function localSourceOf(
  media: LocalMedia | undefined,
  courseId: string | null,
  episode: unknown,
): Promise<LocalSource> | null {
  return media?.mayHold(courseId, episode) ? media.sourceFor(courseId, episode) : null;
}
