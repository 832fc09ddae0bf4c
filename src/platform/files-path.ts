export type Dir = 'documents' | 'temporary';

export const DIRS: readonly Dir[] = ['documents', 'temporary'];

interface FilePath {
  dir: Dir;
  name: string;
}

function isDir(value: string): value is Dir {
  return (DIRS as readonly string[]).includes(value);
}

/**
 * Splits "documents/<name>" or "temporary/<name>" and refuses everything else:
 * absolute paths, other folders, nested folders, "." and "..", backslashes and
 * control characters. Every file operation goes through here, so no path can
 * reach outside the app's two folders.
 */
export function parseFilePath(path: string): FilePath {
  const slash = path.indexOf('/');
  const dir = slash < 0 ? '' : path.slice(0, slash);
  const name = slash < 0 ? '' : path.slice(slash + 1);
  if (!isDir(dir)) throw new Error(`Not a path in the app's folders: ${JSON.stringify(path)}`);
  checkFileName(name);
  return { dir, name };
}

/** Refuses a name that could address anything but one file in its folder. */
function checkFileName(name: string): void {
  // eslint-disable-next-line no-control-regex
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000-\u001f\u007f]/.test(name)) {
    throw new Error(`Not a file name: ${JSON.stringify(name)}`);
  }
}

export function joinFilePath(dir: Dir, name: string): string {
  checkFileName(name);
  return `${dir}/${name}`;
}
