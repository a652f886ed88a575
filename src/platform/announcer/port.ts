export interface AnnouncerPort {
  /** Tells screen-reader users `text` politely: after what they are hearing, without moving their focus. */
  announce(text: string): void;
}
