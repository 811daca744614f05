import { makeAutoObservable } from 'mobx';
import { extractTransactionId, isReturnLink } from '../../platform/returnLink.ts';

type Consumer = (reference: string) => void;

/**
 * The one handler of the gateway's return links for the whole app. It takes only links to the
 * configured return address that name an order, checks each order once per run, and hands it to
 * the add-cash screen on top; with none open, the reference waits and an add-cash screen is opened.
 */
export class PaymentReturns {
  returnLink = '';
  /** An order waiting for an add-cash screen to show its outcome. */
  waiting: string | undefined = undefined;
  private readonly seen = new Set<string>();
  private consumers: Consumer[] = [];

  constructor() {
    makeAutoObservable<PaymentReturns, 'seen' | 'consumers'>(this, { seen: false, consumers: false });
  }

  /** Takes a link; true when it named an order not seen before in this run. */
  receive(link: string): boolean {
    if (!isReturnLink(link, this.returnLink)) return false;
    const reference = extractTransactionId(link).trim();
    if (!reference || this.seen.has(reference)) return false;
    this.seen.add(reference);
    const top = this.consumers[this.consumers.length - 1];
    if (top) top(reference);
    else this.waiting = reference;
    return true;
  }

  /**
   * An order whose check brought no outcome (a failed exchange, or the screen left first) may be
   * checked again when its link comes back.
   */
  forget(reference: string) {
    this.seen.delete(reference);
  }

  /** Only "Success" and "Failed" settle an order: after any other answer its link is checked again. */
  checked(reference: string, outcome: string) {
    if (outcome !== 'Success' && outcome !== 'Failed') this.forget(reference);
  }

  /** An add-cash screen listens while it is open; it gets any reference that waited for it. */
  attach(consumer: Consumer): () => void {
    this.consumers.push(consumer);
    const waiting = this.waiting;
    if (waiting !== undefined) {
      this.waiting = undefined;
      consumer(waiting);
    }
    return () => {
      this.consumers = this.consumers.filter((c) => c !== consumer);
    };
  }

  get hasScreen(): boolean {
    return this.consumers.length > 0;
  }
}
