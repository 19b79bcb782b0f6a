/** A place-search reply that does not read as a list of hits. */
export class SearchReadError extends Error {}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function decimalText(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'string' || !DECIMAL.test(v)) throw new SearchReadError(`"${key}" is not a decimal text`);
  return Number(v);
}

function text(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new SearchReadError(`"${key}" is not text`);
  return v;
}

/** One hit of the geocoder. */
export class SearchLocationResult {
  constructor(
    readonly lat: number,
    readonly lon: number,
    readonly displayName: string,
    readonly icon: string,
  ) {}

  static fromJson(json: Record<string, unknown>): SearchLocationResult {
    return new SearchLocationResult(
      decimalText(json, 'lat'),
      decimalText(json, 'lon'),
      text(json, 'display_name'),
      text(json, 'icon'),
    );
  }

  /** "lat" and "lon" go back as decimal texts, so a cached hit reads back unchanged. */
  toJson(): Record<string, unknown> {
    return { lat: String(this.lat), lon: String(this.lon), display_name: this.displayName, icon: this.icon };
  }
}

export class SearchLocationResponse {
  constructor(readonly result: SearchLocationResult[]) {}

  /** The decoded reply: a JSON list of records. Repeated hits are listed once. */
  static fromJson(json: unknown): SearchLocationResponse {
    if (!Array.isArray(json)) throw new SearchReadError('search reply is not a list');
    const seen = new Set<string>();
    const hits: SearchLocationResult[] = [];
    for (const e of json) {
      if (e === null || typeof e !== 'object' || Array.isArray(e))
        throw new SearchReadError('search hit is not a record');
      const hit = SearchLocationResult.fromJson(e as Record<string, unknown>);
      const key = `${hit.lat},${hit.lon},${hit.displayName}`;
      if (seen.has(key)) continue;
      seen.add(key);
      hits.push(hit);
    }
    return new SearchLocationResponse(hits);
  }

  toJson(): Record<string, unknown> {
    return { result: this.result.map((h) => h.toJson()) };
  }
}
