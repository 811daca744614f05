import { makeAutoObservable, observableRef } from 'mobx';
import {
  ApplyCodeBean,
  BankDetailModel,
  endpoints,
  readCouponList,
  type CouponCodeModel,
  type Json,
  type JsonObject,
} from '@kolvanta/contract';
import { onForgetUser } from '../core/forgetUser.ts';
import { TRY_AGAIN } from '../core/NetworkingManager.ts';
import { runOperation } from '../core/operation.ts';
import { controller } from '../core/registry.ts';
import { showToast } from '../core/ui/overlays.ts';
import { Balances } from './Balances.ts';
import { ORDER_NOT_STARTED } from './lostReply.ts';
import { tamNameApi } from './profileApi.ts';

export const COUPON_APPLIED = 'Coupon Apply Successfully ';

/** True when the applied coupon came back with what the deposit needs. */
export const isUsableCoupon = (coupon: ApplyCodeBean) =>
  coupon.coupon_id !== null && coupon.discount_amount !== null;

/** Deposits, coupons and withdrawals. */
export class PaymentController {
  /** The coupons of the last successful list, shown again until the next one arrives. */
  couponList: CouponCodeModel[] = [];
  bankDetail: BankDetailModel = BankDetailModel.empty();

  constructor() {
    makeAutoObservable(this, { couponList: observableRef, bankDetail: observableRef });
    // Sign-out: the next user must not see this one's coupons or payout bank.
    onForgetUser(() => this.forgetUser());
  }

  /** The coupons offered for the amount; a refusal keeps the held list and gives an empty one. */
  async couponCodeApi(request: JsonObject): Promise<CouponCodeModel[]> {
    const list = await runOperation({
      endpoint: endpoints.getcoupons,
      request,
      read: (data) => this.keepCoupons(readCouponList(data)),
      refused: (): CouponCodeModel[] => [],
      onRefusal: 'silent',
    });
    return list ?? [];
  }

  private keepCoupons(list: CouponCodeModel[]) {
    this.couponList = list;
    return list;
  }

  /**
   * Applies a coupon. The success toast shows only for a coupon that came back usable; otherwise
   * the backend's message tells what happened.
   */
  async applyCouponCodeApi(request: JsonObject): Promise<ApplyCodeBean> {
    const applied = await runOperation({
      endpoint: endpoints.applyCouponCode,
      request,
      read: (data) => ApplyCodeBean.fromJson(data),
      refused: () => ApplyCodeBean.empty(),
      toastOnSuccess: (coupon, message) => (coupon && isUsableCoupon(coupon) ? COUPON_APPLIED : message),
    });
    return applied ?? ApplyCodeBean.empty();
  }

  /**
   * The checkout page's address ("" when the order was refused or came without one), and the
   * backend's reason when it refused the order ("" otherwise); the caller decides whether to show it.
   */
  async createCaseFreeTransaction(request: JsonObject): Promise<{ address: string; refusal: string }> {
    const order = await runOperation({
      endpoint: endpoints.createTransactionRequest,
      request,
      read: (data: Json | undefined) => {
        if (typeof data === 'string') return { address: data, refusal: '' };
        if (data !== null && data !== undefined) throw new Error('data is not text');
        return { address: '', refusal: '' };
      },
      refused: (message) => ({ address: '', refusal: message }),
      onRefusal: 'silent',
      onFailure: (failure) => {
        // An order whose reply was lost may exist, but only its reply names its checkout page: nobody
        // can pay it, so no money moved and a new order is safe.
        showToast(failure === 'unsent' ? TRY_AGAIN : ORDER_NOT_STARTED);
        return undefined;
      },
    });
    return order ?? { address: '', refusal: '' };
  }

  /**
   * The order's outcome. Only an accepted check carries one: a refused check (whatever its
   * message says) and a failed exchange give "".
   */
  async checkPaymentStatusForCashFree(
    request: JsonObject,
    showLoader: boolean = endpoints.checkCashfreeResponse.loader,
  ): Promise<string> {
    const outcome = await runOperation({
      endpoint: endpoints.checkCashfreeResponse,
      request,
      read: (_data, message) => message,
      refused: () => '',
      onRefusal: 'silent',
      loader: showLoader,
    });
    return outcome ?? '';
  }

  /** The payout bank and winnings into `bankDetail`; a refusal shows its message. */
  async bankDetailApi(request: JsonObject): Promise<boolean> {
    const result = await runOperation({
      endpoint: endpoints.bankDetails,
      request,
      read: (data) => this.keepBankDetail(BankDetailModel.fromJson(data)),
      refused: () => false,
    });
    return result === true;
  }

  private keepBankDetail(detail: BankDetailModel) {
    this.bankDetail = detail;
    controller(Balances).keepParts({ winngs_amount: detail.winning_amount });
    return true;
  }

  /** A withdrawal request; the backend's message shows either way. */
  async addWithdrawAPI(request: JsonObject): Promise<boolean> {
    const result = await runOperation({
      endpoint: endpoints.addWithdrawRequest,
      request,
      read: () => true,
      refused: () => false,
      toastOnSuccess: true,
    });
    return result === true;
  }

  private forgetUser() {
    this.couponList = [];
    this.bankDetail = BankDetailModel.empty();
  }

  /** The team name (the profile area's operation): the whole envelope, its message shown either way. */
  tamNameApi(request: JsonObject) {
    return tamNameApi(request);
  }
}
