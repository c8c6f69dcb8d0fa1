/**
 * Redraws take their time (each marker image is awaited), so two may run at once. Each takes a ticket; only the
 * newest ticket may publish, and none once the view is gone: an older redraw never covers a newer one.
 */
export class RedrawTickets {
  private newest = 0;
  private open = true;

  /** Called when the view is shown (again). */
  reopen(): void {
    this.open = true;
  }

  close(): void {
    this.open = false;
  }

  /** A new redraw's ticket: whether it may publish at the moment it is asked. */
  take(): () => boolean {
    const ticket = ++this.newest;
    return () => this.open && ticket === this.newest;
  }
}
