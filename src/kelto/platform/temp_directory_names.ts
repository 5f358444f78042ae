const kFileName = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/;

/** The file name of a path inside `directory`; throws for any path that is not one plain name in it. */
export function fileNameIn(directory: string, path: string): string {
  const prefix = `${directory}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (!kFileName.test(name) || name.includes('..'))
    throw new Error(`Not a file of the temporary directory: ${path}`);
  return name;
}
