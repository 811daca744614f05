// Home's first two requests (its banners and its match list), posted by the entry for a signed-in
// player while the app's start is still loading and evaluating; Home's own calls take their
// replies. The first banner's picture is preloaded as soon as its address is known.
import { endpoints } from '@kolvanta/contract';
import { loadPlatform } from '../platform/index.ts';
import { NetworkingManager } from './NetworkingManager.ts';
import { apiAddress } from './operation.ts';
import { SharedPref } from './SharedPref.ts';
import { userPairJson } from './userPair.ts';

export async function postHomeRequests() {
  // The store is the device's: the platform is chosen before it is read.
  await loadPlatform();
  const { value: isLogin } = await SharedPref.getSharedData(SharedPref.login);
  if (!isLogin) return;
  const request = JSON.stringify(userPairJson(await SharedPref.readUser(), 'languageCode'));
  void NetworkingManager.postEarly(apiAddress(endpoints.bannerList), request).then(preloadFirstBanner);
  void NetworkingManager.postEarly(apiAddress(endpoints.getMatchList), request);
}

async function preloadFirstBanner(reply: Response | undefined) {
  if (reply?.status !== 200) return;
  const body: unknown = await reply.json().catch(() => undefined);
  const data = (body as { response?: { data?: unknown } } | undefined)?.response?.data;
  const image: unknown = Array.isArray(data)
    ? (data[0] as { image?: unknown } | undefined)?.image
    : undefined;
  if (typeof image !== 'string' || image === '') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = image;
  link.fetchPriority = 'high';
  document.head.append(link);
}
