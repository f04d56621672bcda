// The services' clock: the real time, or a moment set from outside (test mode), held fixed or running on
// from it. Dated seed rows are laid at its time, so a test that sets it sees the same estate every run.

export class ServicesClock {
  private setAt: { moment: number; since: number; running: boolean } | null = null

  /** `source` is the time the clock runs on when nothing is set (tests inject their own). */
  constructor(private readonly source: () => number = Date.now) {}

  now(): number {
    const s = this.setAt
    if (!s) return this.source()
    return s.running ? s.moment + (this.source() - s.since) : s.moment
  }

  /** Sets the time: held at `moment`, or running on from it. */
  set(moment: number, running = false): void {
    this.setAt = { moment, since: this.source(), running }
  }

  /** Back to the real time. */
  clear(): void {
    this.setAt = null
  }

  /** Whether a time was set (the seed is then laid afresh at each reset). */
  isSet(): boolean {
    return this.setAt !== null
  }
}
