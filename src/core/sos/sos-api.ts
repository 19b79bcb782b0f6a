import { APIService, ApiType } from '@/core/api/api-service';
import type { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';

/** Raises the alarm; the body names the user or the institution member (0 is left out). */
export async function sendSosApi(body: { userId: number } | { memberId: number }): Promise<Pair<boolean>> {
  const reply = await APIService.instance.callApi(ApiType.post, 'EmergencyService/SendEmergencyMessage', {
    body: { ...body },
  });
  return readReply(reply, () => true);
}
