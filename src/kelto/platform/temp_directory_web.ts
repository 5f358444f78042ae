import type { TemporaryDirectory } from './temp_directory';
import { fileNameIn } from './temp_directory_names';

const kFolder = 'tmp';
/** Beside each file, the text of its type: the origin-private file system keeps none. */
const kTypeSuffix = '.type';

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The folder "tmp" of the origin-private file system. */
export class OpfsTemporaryDirectory implements TemporaryDirectory {
  private folder: Promise<FileSystemDirectoryHandle> | null = null;
  /** One object address per file, revoked when the file changes. */
  private readonly urls = new Map<string, string>();

  constructor(readonly path: string) {}

  async exists(path: string): Promise<boolean> {
    return (await this.handle(fileNameIn(this.path, path))) !== null;
  }

  async delete(path: string): Promise<void> {
    const name = fileNameIn(this.path, path);
    this.forget(name);
    const dir = await this.dir();
    for (const entry of [name, name + kTypeSuffix]) {
      try {
        await dir.removeEntry(entry);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    }
  }

  async write(path: string, data: Blob): Promise<void> {
    const name = fileNameIn(this.path, path);
    this.forget(name);
    const dir = await this.dir();
    await writeWhole(await dir.getFileHandle(name, { create: true }), data);
    await writeWhole(await dir.getFileHandle(name + kTypeSuffix, { create: true }), new Blob([data.type]));
  }

  async read(path: string): Promise<Blob | null> {
    const name = fileNameIn(this.path, path);
    const file = await this.handle(name);
    if (file === null) return null;
    const typeFile = await this.handle(name + kTypeSuffix);
    const type = typeFile === null ? '' : await (await typeFile.getFile()).text();
    const body = await file.getFile();
    return new Blob([body], { type });
  }

  async playableUrl(path: string): Promise<string | null> {
    const name = fileNameIn(this.path, path);
    const known = this.urls.get(name);
    if (known !== undefined) return known;
    const blob = await this.read(path);
    if (blob === null) return null;
    const url = URL.createObjectURL(blob);
    this.urls.set(name, url);
    return url;
  }

  private forget(name: string): void {
    const url = this.urls.get(name);
    if (url === undefined) return;
    this.urls.delete(name);
    URL.revokeObjectURL(url);
  }

  private dir(): Promise<FileSystemDirectoryHandle> {
    this.folder ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(kFolder, { create: true }));
    // A failed opening is tried again at the next call.
    this.folder.catch(() => (this.folder = null));
    return this.folder;
  }

  private async handle(name: string): Promise<FileSystemFileHandle | null> {
    try {
      return await (await this.dir()).getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }
}

async function writeWhole(handle: FileSystemFileHandle, data: Blob): Promise<void> {
  const stream = await handle.createWritable({ keepExistingData: false });
  try {
    await stream.write(data);
  } catch (error) {
    // Best effort: the write's own error is what the caller needs.
    await stream.abort().catch(() => undefined);
    throw error;
  }
  await stream.close();
}
