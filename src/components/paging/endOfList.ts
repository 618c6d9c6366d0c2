// When a list asks for its next page, from where the reader is: near the end (so the page is
// there in time) once per list length, and at the very end again after the reader has left it,
// which is how a failed page is asked for again. One arrival asks once, however many of the
// two rules notice it.

/** How close to the end (px below the screen) the next page is asked for. */
export const nearEndPx = 800;
/** Within this distance of the very end the reader is at the end. */
export const atEndPx = 4;
/** How far from where the reader arrived at the end the list must move for leaving to count. */
export const leaveDistancePx = 48;

export interface ListPosition {
  /** Distance (px) from the bottom of the screen to the end of the list. */
  distance: number;
  scrollTop: number;
  /** Entries in the list. */
  length: number;
}

export interface EndEvents {
  /** The reader arrived at the end: ask for the next page. */
  arrived: boolean;
  /** The reader moved away from the end. */
  left: boolean;
}

export class EndWatch {
  private askedAtLength = -1;
  private atEnd = false;
  private counted = false;
  private arrivedAt = 0;

  /** A new first page: the counting starts afresh. */
  restart(): void {
    this.askedAtLength = -1;
    this.atEnd = false;
    this.counted = false;
    this.arrivedAt = 0;
  }

  /** The list moved or changed; answers what that means for the end. */
  seen({ distance, scrollTop, length }: ListPosition): EndEvents {
    const events = { arrived: false, left: false };
    const arrive = () => {
      events.arrived = true;
      this.arrivedAt = scrollTop;
    };
    if (distance <= nearEndPx && this.askedAtLength !== length) {
      this.askedAtLength = length;
      this.counted = true;
      arrive();
    }
    const atEnd = distance <= atEndPx;
    if (atEnd === this.atEnd) return events;
    this.atEnd = atEnd;
    if (atEnd && !this.counted) arrive();
    if (!atEnd && Math.abs(scrollTop - this.arrivedAt) > leaveDistancePx) events.left = true;
    this.counted = atEnd;
    return events;
  }
}
