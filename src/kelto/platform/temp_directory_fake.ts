import type { TemporaryDirectory } from './temp_directory';
import { fileNameIn } from './temp_directory_names';

/** A temporary directory in memory; `log` lists every change in order, `failing` makes the next calls fail. */
export class MemoryTemporaryDirectory implements TemporaryDirectory {
  readonly files = new Map<string, Blob>();
  readonly log: string[] = [];
  failing: 'delete' | 'write' | null = null;

  constructor(readonly path = '/temporary') {}

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(fileNameIn(this.path, path)));
  }

  delete(path: string): Promise<void> {
    const name = fileNameIn(this.path, path);
    if (this.failing === 'delete') return Promise.reject(new Error('delete failed'));
    this.files.delete(name);
    this.log.push(`delete ${name}`);
    return Promise.resolve();
  }

  write(path: string, data: Blob): Promise<void> {
    const name = fileNameIn(this.path, path);
    if (this.failing === 'write') return Promise.reject(new Error('write failed'));
    this.files.set(name, data);
    this.log.push(`write ${name}`);
    return Promise.resolve();
  }

  read(path: string): Promise<Blob | null> {
    return Promise.resolve(this.files.get(fileNameIn(this.path, path)) ?? null);
  }

  playableUrl(path: string): Promise<string | null> {
    const name = fileNameIn(this.path, path);
    return Promise.resolve(this.files.has(name) ? `memory:${name}` : null);
  }
}
