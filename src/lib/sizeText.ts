/** A stored size in KB as the member reads it: "0 KB", "860 KB", "12.3 MB", "1.2 GB". */
export function sizeText(kb: number): string {
  const n = Number.isFinite(kb) && kb > 0 ? kb : 0
  if (n < 1024) return `${Math.round(n)} KB`
  const mb = n / 1024
  if (mb < 1024) return `${trim(mb)} MB`
  return `${trim(mb / 1024)} GB`
}

const trim = (n: number) => (n >= 100 ? String(Math.round(n)) : n.toFixed(1).replace(/\.0$/, ''))
