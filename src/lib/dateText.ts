// The download date text: "2024-03-3  9:7:05" (two-digit month, bare day, hour and minute,
// two-digit second, two spaces between date and time), from the local clock.
export function downloadDateText(ms: number): string {
  const d = new Date(ms)
  const mm = String(d.getMonth() + 1).padStart(2, '0')
  const ss = String(d.getSeconds()).padStart(2, '0')
  return `${d.getFullYear()}-${mm}-${d.getDate()}  ${d.getHours()}:${d.getMinutes()}:${ss}`
}
