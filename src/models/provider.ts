import { bool, image, int, list, num, record, text } from './json';

/** An e-payment provider. */
export class Provider extends record({
  id: int,
  name: text,
  imageUrl: image,
  order: num,
  isActive: bool,
  isWebView: bool,
}) {}

/** A page of providers, read from the "result" of its reply (there is no envelope class). */
export class ProvidersResponse extends record({ items: list(() => Provider), totalCount: num }) {}
