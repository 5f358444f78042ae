type LocalFileResolver = (path: string) => Promise<string | null>;
let localResolver: LocalFileResolver = () => Promise.resolve(null);

/**
 * Local files of the app (the learner's recordings) live under the temporary directory and are played through
 * an address their store gives; every other path is an address already.
 */
export const localAudioFiles = {
  temporaryDirectory: '/temporary',
  bind(resolver: LocalFileResolver): void {
    localResolver = resolver;
  },
  isLocal(path: string): boolean {
    return path.startsWith(`${localAudioFiles.temporaryDirectory}/`);
  },
  /** The playable address of a path; fails for an empty path or a local file that does not exist. */
  async resolve(path: string): Promise<string> {
    if (path === '') throw new Error('No audio file path');
    if (!localAudioFiles.isLocal(path)) return path;
    const address = await localResolver(path);
    if (address === null) throw new Error(`No such audio file: ${path}`);
    return address;
  },
};
