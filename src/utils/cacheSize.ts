const KB = 1024
const MB = 1024 * 1024

/** A size in bytes as the settings page shows it: "1000 B", "1.5 KB", "1.0 MB". */
export function formatCacheSize(bytes: unknown): string {
  const n = typeof bytes === 'number' || typeof bytes === 'string' ? Number(bytes) : 0
  // No size, or one no cache can have, shows as nothing held.
  const size = Number.isFinite(n) && n > 0 ? n : 0
  if (size < KB) return `${size} B`
  if (size < MB) return `${(size / KB).toFixed(1)} KB`
  return `${(size / MB).toFixed(1)} MB`
}
