/** One line the chat page shows. */
export interface ChatLine {
  readonly id: number;
  readonly text: string;
  readonly mine: boolean;
  /** The attached picture's address, for the user's line that carried one. */
  readonly picture: string | null;
  /** The hand-over to a person, shown with its e-mail button. */
  readonly handOver: boolean;
}
