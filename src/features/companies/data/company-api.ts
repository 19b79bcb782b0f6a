// Apart from the manager pages' calls: the app-wide company holder starts with the app.
import { APIService, ApiType } from '@/core/api/api-service';
import type { Pair } from '@/core/api/pair';
import { readReply } from '@/core/api/remote-call';
import { CompanyModel } from '@/models/company';
import { isJsonObject } from '@/models/json';

export async function getCompanyApi(id: number): Promise<Pair<CompanyModel>> {
  const reply = await APIService.instance.callApi(ApiType.get, 'CompaniesService/Get', { query: { Id: id } });
  return readReply(reply, (json) => CompanyModel.fromJson(isJsonObject(json) ? (json.result ?? {}) : {}));
}
