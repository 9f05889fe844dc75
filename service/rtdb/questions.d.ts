export interface OrderQuestions {
  /** Whether the order exists, as the other process answers; false after 5 s without one. */
  ask(id: string): Promise<boolean>;
  /** Settles question `n` with the other process's answer. */
  answer(n: number, exists: boolean): void;
  /** Sends every open question again (to a process started again, say). */
  askAgain(): void;
  /** Answers every open question "no". */
  dropAll(): void;
}

/** `send` passes question `n` about order `id` on; it is called again by `askAgain`. */
export function orderQuestions(send: (n: number, id: string) => void): OrderQuestions;
