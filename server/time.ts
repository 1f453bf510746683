// Moments in the server's answers, as text in the server's time zone. Written out by hand: a list
// page formats dozens of them, and a date library's format costs ten times as much each.

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** "YYYY-MM-DD HH:mm:ss" in the server's time zone ("Invalid Date" for a moment that is none). */
export function timeText(at: number): string {
  const d = new Date(at)
  const year = d.getFullYear()
  if (Number.isNaN(year)) return 'Invalid Date'
  return `${String(year).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
