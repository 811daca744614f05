import { makeAutoObservable } from 'mobx';
import { endpoints, UserAccountDetailsBean, type JsonObject } from '@kolvanta/contract';
import { runOperation } from '../core/operation.ts';
import { TabController } from './TabController.ts';

export class MatchController {
  tabController = new TabController();

  constructor() {
    makeAutoObservable(this, { tabController: false });
  }

  /** Wallet balances; a refusal shows nothing and gives the empty record. */
  userAccountDetails(request: JsonObject) {
    return runOperation({
      endpoint: endpoints.userAccountDetail,
      request,
      read: (data) => UserAccountDetailsBean.fromJson(data),
      refused: () => UserAccountDetailsBean.empty(),
      onRefusal: 'silent',
    });
  }
}
