const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** A file's or a disk's size as a student reads it: "512 B", "40 KB", "118.2 MB", "3.4 GB". */
export function sizeText(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${Math.round(bytes / KB)} KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${(bytes / GB).toFixed(1)} GB`;
}
