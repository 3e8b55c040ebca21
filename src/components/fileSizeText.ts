const KB = 1024;
const MB = 1024 * KB;

/** A file's size as a customer reads it: "512 B", "812 KB", "2.4 MB". */
export function fileSizeText(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${Math.round(bytes / KB)} KB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}
