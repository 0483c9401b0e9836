/** The score as stars show it: a number in 0..max; anything that is not a finite number counts as 0. */
export function clampScore(value: unknown, max: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return 0
  return Math.min(Math.max(n, 0), Math.max(max, 0))
}

/** Number of filled stars: the clamped score rounded half up (2.5 fills 3). */
export function filledStars(score: number): number {
  return Math.floor(score + 0.5)
}

/** "4.5分": the clamped score with one decimal. */
export function scoreText(score: number): string {
  return `${(Math.round(score * 10) / 10).toFixed(1)}分`
}

/** Whether a colour is a CSS gradient, painted through the glyph instead of as its colour. */
export function isGradient(color: string): boolean {
  return /gradient\(/i.test(color)
}
