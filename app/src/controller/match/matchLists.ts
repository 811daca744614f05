import { makeAutoObservable, observableRef } from 'mobx';
import {
  AllContestListBean,
  BannerBean,
  endpoints,
  UserAccountDetailsBean,
  type JsonObject,
} from '@kolvanta/contract';
import { runOperation } from '../../core/operation.ts';
import { keepFirstBanner } from '../../core/keptBanner.ts';
import { controller } from '../../core/registry.ts';
import { Balances } from '../Balances.ts';

const readBanners = (data: unknown): BannerBean[] => {
  if (!Array.isArray(data)) throw new Error('banner-list: data is not an array');
  return data.map((item, i) => BannerBean.fromJson(item, `banner-list[${i}]`));
};

/** Home's match lists and banners, and the wallet balances read on the way. */
export class MatchLists {
  matchList: AllContestListBean = AllContestListBean.empty();

  constructor() {
    makeAutoObservable(this, { matchList: observableRef }, { autoBind: true });
  }

  /** Wallet balances; a refusal shows nothing and gives the empty record. */
  userAccountDetails(request: JsonObject) {
    return runOperation({
      endpoint: endpoints.userAccountDetail,
      request,
      read: (data) => {
        const record = UserAccountDetailsBean.fromJson(data);
        controller(Balances).keep(record);
        return record;
      },
      refused: () => UserAccountDetailsBean.empty(),
      onRefusal: 'silent',
    });
  }

  /** The match lists; a refusal keeps (and returns) what was held. */
  getMatchList(request: JsonObject) {
    return runOperation({
      endpoint: endpoints.getMatchList,
      request,
      read: (data) => this.keepMatchList(AllContestListBean.fromJson(data)),
      refused: () => this.matchList,
    });
  }

  /** Home shows the top matches first; the backend's order holds within each group. */
  orderUpcoming() {
    const upcoming = this.matchList.upcomingMatch;
    const ordered = [...upcoming.filter((m) => m.isTop === 1), ...upcoming.filter((m) => m.isTop !== 1)];
    this.matchList = { ...this.matchList, upcomingMatch: ordered };
  }

  private keepMatchList(list: AllContestListBean) {
    this.matchList = list;
    controller(Balances).keepTotal(list.totalBalance);
    return list;
  }

  getBannerList(request: JsonObject) {
    return runOperation({
      endpoint: endpoints.bannerList,
      request,
      read: (data) => {
        const banners = readBanners(data);
        // The next start draws the first one beneath the splash.
        keepFirstBanner(banners.map((b) => b.image));
        return banners;
      },
      refused: (): BannerBean[] => [],
    });
  }
}
