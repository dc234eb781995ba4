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
}
