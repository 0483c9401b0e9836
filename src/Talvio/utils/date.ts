// Dates as the kit shows them.

const pad = (n: number) => String(n).padStart(2, '0')

/** Formats by the kit's patterns: "hh:mm" (24-hour), "M/d", "yyyy/M/d"; other letters stay as they are. */
export function formatKitDate(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|hh|mm|M|d/g, (token) => {
    switch (token) {
      case 'yyyy':
        return String(date.getFullYear())
      case 'hh':
        return pad(date.getHours())
      case 'mm':
        return pad(date.getMinutes())
      case 'M':
        return String(date.getMonth() + 1)
      default:
        return String(date.getDate())
    }
  })
}
