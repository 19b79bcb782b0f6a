/*
 * Fetches the signed-in user's account, turns the reply into a MyWalletResult and keeps its
 * balance in the preferences.
 */
import { APIService, ApiType } from '@/core/api/api-service';
import type { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { MyWalletResponse, type MyWalletResult } from './wallet-models';

/** The account of the signed-in user; the balance is stored as it arrives. */
export async function getMyWalletApi(): Promise<Pair<MyWalletResult>> {
  const reply = await APIService.instance.callApi(ApiType.get, 'AccountsService/GetAccountBalance', {
    query: { UserId: AppSharedPreference.getMyId() },
  });
  const pair = readReply(reply, (json) => MyWalletResponse.fromJson(json).result);
  // Without an account in the pair the stored balance stays as it was; otherwise callers get the
  // pair after the write.
  if (pair.first) await AppSharedPreference.setWalletBalance(pair.first.totalMoney);
  return pair;
}
