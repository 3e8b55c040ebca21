const KB = 1024;
const MB = 1024 * KB;

/** A file's size as a customer reads it: "512 B", "812 KB", "2.4 MB". */
export function fileSizeText(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  const kilobytes = Math.round(bytes / KB);
  if (kilobytes < 1024) return `${kilobytes} KB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}
