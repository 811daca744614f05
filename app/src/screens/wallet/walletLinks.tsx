import { config } from '../../core/config.ts';
import { controller } from '../../core/registry.ts';
import { ContestLinks } from '../contests/ContestLinks.ts';
import { AddCash } from '../lazyScreens.ts';
import { PaymentReturns } from './PaymentReturns.ts';

/** Fills the wallet openers of other areas' screens and sets up the return-link handler. */
export function registerWalletLinks() {
  controller(ContestLinks).addCash = (nav) => nav.pushSlide(<AddCash />);
  controller(PaymentReturns).returnLink = config.paymentReturnLink;
}
